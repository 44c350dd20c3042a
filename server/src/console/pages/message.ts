import { html } from '../html.ts';
import { CONSOLE_BASE, documentOf } from '../layout.ts';

/** A plain page for refused requests (no session, stale form). */
export function messagePage(title: string, text: string, linkText = '返回后台'): string {
  return documentOf(
    title,
    html`<header><h1>云点易换 · 审核后台</h1></header>
      <div class="card login">
        <h2>${title}</h2>
        <p data-testid="message">${text}</p>
        <p style="margin-top:16px"><a href="${CONSOLE_BASE}/">${linkText}</a></p>
      </div>`,
  );
}
