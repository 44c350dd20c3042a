import { html, SafeHtml } from './html.ts';
import { mayUse, ROLE_LABEL, type Area, type Role } from '../domain/roles.ts';
import type { Flash } from './sessions.ts';
import { STYLE } from './style.ts';

export const CONSOLE_BASE = '/admin';

export interface Chrome {
  reviewer: string;
  role: Role;
  /** The development key's sessions stand for a reviewer by name, not for an account. */
  byKey: boolean;
  csrf: string;
  active: 'orders' | 'payouts' | 'member' | 'audit' | 'staff';
  counts: { orders: number; withdrawals: number };
  flash?: Flash;
}

/**
 * STYLE is wrapped in SafeHtml because the tag would otherwise escape the CSS as text; title is
 * passed as a plain string and does get escaped.
 */
export function documentOf(title: string, body: SafeHtml): string {
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width,initial-scale=1" />
        <meta name="referrer" content="same-origin" />
        <title>${title} - 云点易换审核后台</title>
        <style>
          ${new SafeHtml(STYLE)}
        </style>
      </head>
      <body>
        ${body}
      </body>
    </html>`.value;
}

export const csrfField = (csrf: string) => html`<input type="hidden" name="csrf" value="${csrf}" />`;

export function layout(chrome: Chrome, title: string, content: SafeHtml): string {
  // only the pages the person's role may use
  const tab = (key: Chrome['active'], area: Area, href: string, label: string) =>
    mayUse(chrome.role, area)
      ? html`<a href="${href}" class="${chrome.active === key ? 'on' : ''}" data-testid="nav-${key}"
          >${label}</a
        >`
      : '';
  return documentOf(
    title,
    html`<header>
        <h1>云点易换 · 审核后台</h1>
        <nav aria-label="后台导航">
          ${tab('orders', 'orders', `${CONSOLE_BASE}/`, `待审核订单 (${chrome.counts.orders})`)}
          ${tab('payouts', 'payouts', `${CONSOLE_BASE}/payouts`, `待打款提现 (${chrome.counts.withdrawals})`)}
          ${tab('member', 'members', `${CONSOLE_BASE}/member`, '会员查询')}
          ${tab('audit', 'audit', `${CONSOLE_BASE}/audit`, '审核记录')}
          ${tab('staff', 'staff', `${CONSOLE_BASE}/accounts`, '后台账号')}
        </nav>
        <form class="who" method="post" action="${CONSOLE_BASE}/logout">
          <span data-testid="reviewer-name"
            >${chrome.byKey ? '审核员' : ROLE_LABEL[chrome.role]}: ${chrome.reviewer}</span
          >
          ${csrfField(chrome.csrf)}
          <button type="submit" data-testid="logout" aria-label="退出登录">退出</button>
        </form>
      </header>
      <main>
        ${chrome.flash ? html`<p class="flash ${chrome.flash.kind}" role="status" data-testid="flash">${chrome.flash.text}</p>` : ''}
        ${content}
      </main>`,
  );
}

export function pager(
  path: string,
  pageNo: number,
  totalPage: number,
  query: Record<string, string> = {},
): SafeHtml {
  // Zero pages and one page both give empty markup, so callers can insert the result
  // unconditionally.
  if (totalPage <= 1) return html``;
  // The page number is set after the spread, so it replaces a page already in query while other
  // filters survive: on page 2 with { status: '1' }, the next link ends in ?status=1&page=3.
  const link = (n: number) => `${path}?${new URLSearchParams({ ...query, page: String(n) })}`;
  return html`<div class="pager" data-testid="pager">
    ${pageNo > 1 ? html`<a href="${link(pageNo - 1)}" data-testid="page-prev">上一页</a>` : ''}
    <span>第 ${pageNo} / ${totalPage} 页</span>
    ${pageNo < totalPage ? html`<a href="${link(pageNo + 1)}" data-testid="page-next">下一页</a>` : ''}
  </div>`;
}

/** A list as a table under its headings, or the line that says it is empty. */
export function tableOrEmpty(
  headings: string[],
  rows: SafeHtml[],
  empty: SafeHtml,
  testId?: string,
): SafeHtml {
  if (rows.length === 0) return empty;
  // The attribute is built with a nested html tag because a plain string would be escaped as text
  // instead of becoming markup.
  return html`<table${testId ? html` data-testid="${testId}"` : ''}>
    <thead>
      <tr>
        ${headings.map((heading) => html`<th>${heading}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${rows}
    </tbody>
  </table>`;
}

/** The card of a paged list: its heading and a note on it, the table (or the line that says it is empty), the pager. */
export function listCard(heading: string, note: string, table: SafeHtml, pages: SafeHtml): SafeHtml {
  // Written as the pages always sent it: the formatter would move its lines.
  // prettier-ignore
  return html`<section class="card">
      <h2>${heading}<small>${note}</small></h2>
      ${table}
      ${pages}
    </section>`;
}
