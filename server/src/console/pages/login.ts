/*
 * Renders the sign-in page, which uses documentOf directly because no reviewer is known yet to
 * fill a layout.
 */
import { html } from '../html.ts';
import { CONSOLE_BASE, documentOf } from '../layout.ts';

/**
 * The nonce is posted as `csrf` with reviewer and key. A non-empty error appears as an alert above
 * the fields, which come back blank, so the reviewer types both again.
 */
export function loginPage(nonce: string, error = ''): string {
  return documentOf(
    '登录',
    html`<header><h1>云点易换 · 审核后台</h1></header>
      <form class="card login" method="post" action="${CONSOLE_BASE}/login" autocomplete="off">
        <h2>审核员登录</h2>
        ${error ? html`<p class="flash error" role="alert" data-testid="login-error">${error}</p>` : ''}
        <label
          ><span>审核员</span
          ><input
            type="text"
            name="reviewer"
            maxlength="20"
            required
            placeholder="请输入您的名字"
            data-testid="login-reviewer"
            aria-label="审核员"
        /></label>
        <label
          ><span>管理密钥</span
          ><input
            type="password"
            name="key"
            maxlength="200"
            required
            placeholder="请输入管理密钥"
            data-testid="login-key"
            aria-label="管理密钥"
        /></label>
        <input type="hidden" name="csrf" value="${nonce}" />
        <button class="primary" type="submit" data-testid="login-submit" aria-label="登录">登录</button>
      </form>`,
  );
}
