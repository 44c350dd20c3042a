/*
 * Builds the sign-in page from one field helper and one or two forms. It uses the bare document,
 * not the console layout, because that needs a signed-in person's name, role and counts. Both
 * forms post to the same address with the same nonce, and differ in the field names they send.
 */
import { html } from '../html.ts';
import { CONSOLE_BASE, documentOf } from '../layout.ts';

/**
 * `extra` must be made with `html`: a plain string would be escaped as text and its attributes
 * lost. `name` also forms the test id, so `code` gives `login-code`.
 */
const field = (label: string, name: string, type: string, placeholder: string, extra = html``) =>
  html`<label
    ><span>${label}</span
    ><input
      type="${type}"
      name="${name}"
      required
      placeholder="${placeholder}"
      data-testid="login-${name}"
      aria-label="${label}"
      ${extra}
  /></label>`;

/**
 * Each person signs in with a login, a password and the code of an authenticator app. A development
 * server with `ADMIN_KEY` also takes the shared key with a typed name, for demos and tests.
 */
export function loginPage(nonce: string, error = '', withKey = false): string {
  // An empty `error` leaves the alert out; a message appears in the first form, whichever form was
  // sent. The caller decides `withKey`.
  return documentOf(
    '登录',
    html`<header><h1>云点易换 · 审核后台</h1></header>
      <form class="card login" method="post" action="${CONSOLE_BASE}/login" autocomplete="off">
        <h2>后台登录</h2>
        ${error ? html`<p class="flash error" role="alert" data-testid="login-error">${error}</p>` : ''}
        ${field('账号', 'login', 'text', '请输入后台账号', html`maxlength="32" autocapitalize="none"`)}
        ${field('密码', 'password', 'password', '请输入密码', html`maxlength="200"`)}
        ${field('动态码', 'code', 'text', '身份验证器上的6位数字', html`inputmode="numeric" maxlength="6" pattern="[0-9]{6}"`)}
        <input type="hidden" name="csrf" value="${nonce}" />
        <button class="primary" type="submit" data-testid="login-submit" aria-label="登录">登录</button>
      </form>
      ${
        withKey
          ? html`<form class="card login" method="post" action="${CONSOLE_BASE}/login" autocomplete="off">
              <h2>审核员登录（开发环境：管理密钥）</h2>
              ${field('审核员', 'reviewer', 'text', '请输入您的名字', html`maxlength="20"`)}
              ${field('管理密钥', 'key', 'password', '请输入管理密钥', html`maxlength="200"`)}
              <input type="hidden" name="csrf" value="${nonce}" />
              <button type="submit" data-testid="login-key-submit" aria-label="用管理密钥登录">
                用管理密钥登录
              </button>
            </form>`
          : ''
      }`,
  );
}
