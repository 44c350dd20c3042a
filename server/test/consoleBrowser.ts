/*
 * Plays a browser for the console tests by injecting requests straight into the app, with no
 * network between. Replies update a cookie jar that the next request sends back, and `get` also
 * picks up the page's form token, which `submit` and the sign-in methods put into their posts. A
 * page therefore has to be fetched before a form is sent.
 */
import assert from 'node:assert/strict';
import type { TestServer } from './helpers.ts';

/** The development key of test servers. */
export const KEY = 'test-admin-key';

export interface Page {
  status: number;
  headers: Record<string, unknown>;
  body: string;
  location: string;
}

/** A person's browser on the console: keeps its cookies and reads the form token off the pages. */
export class ConsoleBrowser {
  cookies = new Map<string, string>();
  csrf = '';

  constructor(
    readonly s: TestServer,
    readonly origin = 'http://localhost:80',
  ) {}

  /**
   * An empty value deletes the cookie, which is how a server clears one. The split is at the first
   * equals sign, so a value may contain more of them; attributes such as expiry are ignored.
   */
  private remember(headers: Record<string, unknown>) {
    const set = headers['set-cookie'];
    for (const line of Array.isArray(set) ? set : set ? [set] : []) {
      const [pair] = String(line).split(';');
      const at = pair.indexOf('=');
      const value = pair.slice(at + 1);
      if (value === '') this.cookies.delete(pair.slice(0, at));
      else this.cookies.set(pair.slice(0, at), value);
    }
  }

  private cookieHeader(): Record<string, string> {
    return this.cookies.size ? { cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') } : {};
  }

  async get(url: string): Promise<Page> {
    const res = await this.s.app.inject({ method: 'GET', url, headers: this.cookieHeader() });
    this.remember(res.headers);
    const token = /name="csrf" value="([^"]+)"/.exec(res.body);
    // A page without a form, such as a redirect, keeps the last token.
    if (token) this.csrf = token[1];
    return {
      status: res.statusCode,
      headers: res.headers,
      body: res.body,
      location: String(res.headers.location ?? ''),
    };
  }

  /**
   * Passing `headers` replaces the default origin completely, so an empty object sends none.
   */
  async post(
    url: string,
    form: Record<string, string>,
    headers: Record<string, string> = { origin: this.origin },
  ): Promise<Page> {
    const res = await this.s.app.inject({
      method: 'POST',
      url,
      headers: { ...this.cookieHeader(), ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });
    this.remember(res.headers);
    return {
      status: res.statusCode,
      headers: res.headers,
      body: res.body,
      location: String(res.headers.location ?? ''),
    };
  }

  /** Posts a console form with the page's token and follows the redirect to the page it leads to. */
  async submit(url: string, form: Record<string, string> = {}): Promise<Page> {
    // The form is spread last, so a caller can override the token.
    const done = await this.post(url, { csrf: this.csrf, ...form });
    assert.equal(done.status, 303, done.body);
    return this.get(done.location);
  }

  /**
   * Returns the bare reply, 303 on success, without following it. The token held is still the
   * login page's until the next `get`.
   */
  async signIn(name: string, key = KEY): Promise<Page> {
    await this.get('/admin/login');
    return this.post('/admin/login', { reviewer: name, key, csrf: this.csrf });
  }

  /** As a person: login, password and the authenticator's code. */
  async signInAs(login: string, password: string, code: string): Promise<Page> {
    await this.get('/admin/login');
    return this.post('/admin/login', { login, password, code, csrf: this.csrf });
  }
}
