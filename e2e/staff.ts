import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { totpCode } from '../server/src/domain/totp';
import { E2E_ADMIN_KEY, type World } from './harness';

export interface StaffPerson {
  login: string;
  password: string;
  totpSecret: string;
}

/** A person of the console, added through the admin API with the development key. */
export async function newStaff(world: World, login: string, role: 'reviewer' | 'finance' | 'admin') {
  const reply = await fetch(`${world.baseURL}/admin/staff`, {
    method: 'POST',
    headers: { 'x-admin-key': E2E_ADMIN_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, role }),
  });
  const body = (await reply.json()) as { success: boolean; message: string; data: StaffPerson };
  assert.equal(body.success, true, body.message);
  return body.data;
}

/** Signs in on the console as the person would: login, password and the authenticator's code. */
export async function signInAsStaff(page: Page, world: World, person: StaffPerson) {
  await page.goto(`${world.baseURL}/admin/`);
  await page.getByTestId('login-login').fill(person.login);
  await page.getByTestId('login-password').fill(person.password);
  await page.getByTestId('login-code').fill(totpCode(person.totpSecret, Date.now()));
  await page.getByTestId('login-submit').click();
  await page.getByTestId('reviewer-name').waitFor();
}
