/*
 * What axe-core usually finds in a react-native-web screen, and the fix at the source:
 * - aria-label on a plain div (aria-prohibited-attr): the Pressable has a label but no role; give it
 *   `accessibilityRole="button"` (or "link", "tab"). Roles react-native-web does not know, such as
 *   "imagebutton", are dropped, so use "button".
 * - label-content-name-mismatch: the label must hold all the visible text of the button, in order
 *   (`${title} ${value}`), not a shorter or different word.
 * - tabs (aria-required-parent): the row that holds `accessibilityRole="tab"` items is "tablist".
 * - checkbox (aria-required-attr): `accessibilityState={{ checked }}`.
 * - a Modal (aria-dialog-name): `aria-label` on the Modal with its title.
 * - scrollable-region-focusable: a ScrollView or FlatList whose content has nothing to tap gets `focusable`.
 * - an ActivityIndicator (aria-progressbar-name): `accessibilityLabel="加载中"`, or `aria-hidden` when a text
 *   beside it says the same.
 * - a link inside text (link-in-text-block): underline it.
 * - hidden layers (aria-hidden-focus): navigators get `screenLayout` (ScreenFrame; top tabs take
 *   `topTabScreenLayout`), which makes every screen not on top inert.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { waitForRest } from './member';

/** axe-core's browser build, read once and injected into each page that is checked. */
let axeSource: string | undefined;
const axeScript = () => (axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

export interface AcceptedViolation {
  rule: string;
  /** A CSS selector the flagged element must match (react-native-web's class names change with the styles). */
  selector: string;
  /** The colours as axe reports them (lower-case hex); the exception holds for these colours only. */
  colors?: { fg: string[]; bg: string[] };
  reason: string;
}

const WHITES = ['#ffffff', '#f8f8f8'];

/**
 * The only findings we accept: colour contrast of the colours the design fixes. Everything else fails,
 * and a colour pair not listed here fails too.
 */
export const ACCEPTED_VIOLATIONS: AcceptedViolation[] = [
  {
    rule: 'color-contrast',
    selector: '*',
    colors: { fg: ['#ff5c39', '#fc5d41', '#ff4739', '#ff9839'], bg: WHITES },
    reason:
      'the theme red (and the orange of its gradient) on white is the brand colour of every link and price',
  },
  {
    rule: 'color-contrast',
    selector: '*',
    colors: { fg: ['#ffffff'], bg: ['#ff5c39', '#fc5d41', '#ff9839'] },
    reason: 'white labels on the theme red bars and buttons (and the orange start of their gradient)',
  },
  {
    rule: 'color-contrast',
    selector: '*',
    colors: { fg: ['#999999'], bg: WHITES },
    reason: 'the grey of hints, placeholders, idle tabs and secondary figures',
  },
];

/** Severities that fail a screen. */
const FAILING = new Set(['critical', 'serious']);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string; accepted: boolean }[];
}

/** The critical and serious findings of axe-core on the page as it is now, less the accepted ones. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  // evaluated rather than added as a script tag, so that a page's content security policy lets it in
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeScript());
  // no named inner functions here: the test runner's transform would wrap them in a helper the page lacks
  const raw = await page.evaluate(async (acceptedList: AcceptedViolation[]) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: {
          target: unknown[];
          html: string;
          failureSummary?: string;
          any: { data?: { fgColor?: string; bgColor?: string } | null }[];
        }[];
      }[];
    };
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String).join(' '),
        html: n.html.slice(0, 200),
        summary: (n.failureSummary ?? '').slice(0, 300),
        accepted: acceptedList.some((entry) => {
          if (entry.rule !== v.id) return false;
          let element: Element | null = null;
          try {
            // a node inside a frame has a list of selectors; those are never accepted
            if (n.target.length === 1) element = document.querySelector(String(n.target[0]));
          } catch {
            element = null;
          }
          if (!element?.matches(entry.selector)) return false;
          if (!entry.colors) return true;
          const data = n.any.find((check) => check.data?.fgColor)?.data;
          return (
            !!data?.fgColor &&
            entry.colors.fg.includes(data.fgColor.toLowerCase()) &&
            entry.colors.bg.includes((data.bgColor ?? '').toLowerCase())
          );
        }),
      })),
    }));
  }, ACCEPTED_VIOLATIONS);
  return raw
    .filter((v) => FAILING.has(v.impact))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !n.accepted) }))
    .filter((v) => v.nodes.length > 0);
}

export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `${f.impact} ${f.rule}: ${f.help}\n` +
        f.nodes
          .map((n) => `    ${n.target}\n      ${n.html}\n      ${n.summary.replace(/\n/g, ' ')}`)
          .join('\n'),
    )
    .join('\n');
}

/**
 * Fails when axe-core finds a critical or serious violation on the screen shown (one run per visit).
 * Call it once the screen has settled: its data arrived and its transition ended.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // a screen still sliding in or a popup still fading reads as faint text
  await waitForRest(page);
  const findings = await accessibilityFindings(page);
  if (findings.length > 0) {
    throw new Error(
      `${screen}: ${findings.length} accessibility violation(s)\n${describeFindings(findings)}`,
    );
  }
}
