/*
 * Drives the ways into and out of an account in a real browser: the agreement, registration,
 * login, the password reset, a restored session and logout. The tests share one world and so one
 * server, while each closes the context of its page when it is done. What a test changes on the
 * server therefore stays for the later ones, and the tests that write accounts use a phone number
 * other than the demo member's.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible } from './accessibility';
import { DEMO_PASSWORD, DEMO_PHONE, NEWCOMER_PHONE, worldOfFile } from './harness';
import { acceptAgreement, eventually, fillCodeForm, logIn, signedInPage, tokenOf } from './member';

const world = worldOfFile();

describe('account entry', () => {
  it('asks for the agreement on first start, and again on "登录" after "不同意"', async () => {
    const page = await world.newPage();
    await page.getByText('用户协议与隐私政策').waitFor();
    await expectAccessible(page, 'the agreement prompt');
    await page.getByTestId('agreement-cancel').click();
    // The same text is awaited again after the login tap. Without this wait the closing prompt
    // could pass for the new one.
    await page.getByText('用户协议与隐私政策').waitFor({ state: 'hidden' });
    await page.getByTestId('login-submit').click();
    await page.getByText('用户协议与隐私政策').waitFor();
    // agreeing goes on with the login, whose first check is the empty phone
    await page.getByTestId('agreement-confirm').click();
    await page.getByText('手机号不能为空').waitFor();
    await expectAccessible(page, 'the login screen with a toast');
    // The reload drops everything held in memory, so only an acceptance that was stored can keep
    // the prompt away.
    await page.reload();
    await page.getByTestId('login-submit').waitFor();
    // the prompt would open as soon as the stored flag is read
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('用户协议与隐私政策').count(), 0, 'accepted once, never asked again');
    await page.context().close();
  });

  it('registers a new member with an SMS code and the demo member as referrer, who then logs in', async () => {
    const page = await world.newPage();
    await acceptAgreement(page);
    await page.getByTestId('login-register').click();
    await page.getByTestId('register-phone').waitFor();
    await expectAccessible(page, 'the register screen');
    // Registration, login and the token lookup all use this one number, so the referrer read at
    // the end belongs to the member made here.
    const phone = '13912345601';
    await fillCodeForm(page, world, 'register', phone, 'newpass1');
    await page.getByTestId('register-referrer').fill(DEMO_PHONE);
    await page.getByTestId('register-submit').click();
    await page.getByText('注册成功').waitFor();
    // Registering does not sign the member in: the app returns to the login screen, and the login
    // that follows proves the new password.
    await page.getByTestId('login-submit').waitFor();

    await logIn(page, phone, 'newpass1');
    await page.getByTestId('home-screen').waitFor();
    // The referrer is read back from the server under the new member's own token, because the
    // success toast alone does not show that it was stored.
    await eventually(async () => {
      const basic = await world.api<{ referrerPhone: string }>('GET', '/api/app/personal/basicUserInfo', {
        token: await tokenOf(world, phone, 'newpass1'),
      });
      assert.equal(basic.data.referrerPhone, DEMO_PHONE);
    });
    await page.context().close();
  });

  it('refuses a wrong password with "用户名或密码错误"', async () => {
    const page = await world.newPage();
    await acceptAgreement(page);
    await logIn(page, DEMO_PHONE, 'not-the-password');
    await page.getByText('用户名或密码错误').waitFor();
    // count() does not wait, so it is read only after the error has appeared, when the login has
    // been answered.
    assert.equal(await page.getByTestId('home-screen').count(), 0);
    await page.context().close();
  });

  it('takes a pasted phone number as it is: one digit too many is refused, not cut to another number', async () => {
    const page = await world.newPage();
    await acceptAgreement(page);
    // If the field cut the input back by one digit, the demo phone would remain and, with its
    // correct password, log in. The home-screen check below would catch that.
    const tooLong = `${DEMO_PHONE}1`;
    await logIn(page, tooLong, DEMO_PASSWORD);
    await page.getByText('手机号格式不正确').waitFor();
    assert.equal(await page.getByTestId('login-phone').inputValue(), tooLong);
    assert.equal(await page.getByTestId('home-screen').count(), 0);
    // The register form shows the same toast text, so the first toast has to be gone before the
    // second can be told from it.
    await page.getByText('手机号格式不正确').waitFor({ state: 'detached' });

    await page.getByTestId('login-register').click();
    // Twelve digits. Cut to eleven they would be 13912345678, the number whose SMS is looked up
    // below.
    await page.getByTestId('register-phone').fill('139123456789');
    await page.getByTestId('register-captcha-button').click();
    await page.getByText('手机号格式不正确').waitFor();
    assert.equal(await page.getByTestId('register-phone').inputValue(), '139123456789');
    // no code went to the number the first eleven digits make
    assert.equal((await world.api('GET', '/dev/sms?phone=13912345678')).success, false);
    await page.context().close();
  });

  it('resets the password from the settings, which signs out; the new password works', async () => {
    const page = await world.newPage();
    await acceptAgreement(page);
    // a seeded member of its own, so the demo login stays as it is for the other tests
    const phone = NEWCOMER_PHONE;
    await logIn(page, phone, DEMO_PASSWORD);

    await page.getByTestId('tab-我的').click();
    await page.getByTestId('header-setting').click();
    await page.getByTestId('setting-重置密码').waitFor();
    await expectAccessible(page, 'the settings');
    await page.getByTestId('setting-重置密码').click();
    assert.equal(await page.getByTestId('forget-phone').inputValue(), phone, 'the phone comes filled in');
    await fillCodeForm(page, world, 'forget', phone, 'second-pw');
    await expectAccessible(page, 'the password reset');
    // Listening starts before the tap, since a request sent before the wait begins would be
    // missed. It is awaited only after the tap.
    const reset = page.waitForRequest((request) => request.url().endsWith('/api/app/forgetPassword'));
    await page.getByTestId('forget-submit').click();
    // the reset travels as a form, as the server's peers expect it, not as the browser's plain text
    assert.match((await reset).headers()['content-type'] ?? '', /^application\/x-www-form-urlencoded/);
    await page.getByText('修改成功').waitFor();
    await page.getByTestId('login-submit').waitFor();

    // The old password is tried first: its refusal shows that it was replaced, not that a second
    // one was added. The member stays on the login form, which the next logIn fills again.
    await logIn(page, phone, DEMO_PASSWORD);
    await page.getByText('用户名或密码错误').waitFor();
    await logIn(page, phone, 'second-pw');
    await page.getByTestId('home-screen').waitFor();
    await page.context().close();
  });

  it('opens the home tab on the next start of a signed-in member, with no login screen on the way', async () => {
    const page = await signedInPage(world);
    // every frame from the reload on is watched: the login screen must not show even for a moment
    await page.addInitScript(() => {
      const watched = window as unknown as { loginShown?: boolean };
      // At this point the document may have no body yet, so the observer is set on the document
      // itself, with subtree to see whatever is added below it.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="login-submit"]')) watched.loginShown = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    const loginShown = await page.evaluate(() => (window as unknown as { loginShown?: boolean }).loginShown);
    // The flag is never set to false, only to true, so undefined is the good outcome.
    assert.equal(loginShown ?? false, false, 'the stored session goes straight to the home tab');
    await page.context().close();
  });

  it('logs out to the login screen with no way back', async () => {
    const page = await world.newPage();
    await acceptAgreement(page);
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.getByTestId('tab-我的').click();
    await page.getByTestId('header-setting').click();
    await page.getByTestId('setting-logout').click();
    await page.getByTestId('login-submit').waitFor();
    // the login screen is the first of a fresh stack: nothing to go back to
    assert.equal(await page.getByRole('button', { name: /back|返回/i }).count(), 0);
    // A second start from storage: the session must be gone there too, not just from the screens
    // in memory.
    await page.reload();
    await page.getByTestId('login-submit').waitFor();
    assert.equal(await page.getByTestId('mine-screen').count(), 0);
    await page.context().close();
  });
});
