/*
 * Walks through the demo member's friends, profile, online service and feedback, comparing each
 * screen with the server. Each test signs in on a page of its own and begins at the mine tab. The
 * world is shared, and the changed nickname and the sent feedback stay on the server afterwards,
 * so a new test here should read the current values first, as the nickname test does with
 * `before`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { DEMO_PHONE } from './harness';
import { eventually, memberWorld, pullDown, signedInPage } from './member';

const world = memberWorld();

async function signedIn(): Promise<Page> {
  const page = await signedInPage(world);
  // Needed to read back the copied WeChat ID later, since a browser may otherwise refuse or ask.
  // The permission is limited to the app's own origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.baseURL });
  await page.getByTestId('tab-我的').click();
  return page;
}

/**
 * `registerTime` is compared with the card as text, so the screen has to print it exactly as the
 * server sends it.
 */
type Friend = { id: number; phone: string; nickname: string; registerTime: string };

describe("the member's personal centre", () => {
  it('lists the team by tab as the server does, with full numbers, and asks before calling', async () => {
    const page = await signedIn();
    await page.getByTestId('mine-entry-我的好友').click();
    // The order matters. The first entry is the tab that is open on arrival, and the last leaves
    // the indirect friends in front for the call prompt below.
    const tabs: [string, number][] = [
      ['直接好友', 1],
      ['全部', -1],
      ['间接人脉', 2],
    ];
    for (const [label, level] of tabs) {
      // Level 1 is already showing, so no tap is needed, and this also proves which tab the screen
      // opens with.
      if (level !== 1) await page.getByRole('tab', { name: label }).click();
      const team = await world.api<Friend[]>('GET', `/api/app/personal/getFriendsUserInfo?level=${level}`, {
        token: world.token,
      });
      assert.ok(team.data.length > 0, `the demo member has friends under ${label}`);
      const list = page.getByTestId(`friend-list-${level}`);
      await list.waitFor();
      for (const friend of team.data) {
        const card = list.getByTestId(`friend-${friend.id}`);
        // The list is longer than the screen can show at once, so each card is brought into view
        // before it is read.
        await card.scrollIntoViewIfNeeded();
        const text = await card.innerText();
        // Matching the complete number fails if some of its digits are masked.
        assert.match(text, new RegExp(`联系电话：${friend.phone}`));
        assert.match(text, new RegExp(`注册时间：${friend.registerTime}`));
      }
      // The count that follows looks for ids that start with `friend-` and end in `-call`, so it
      // finds the call buttons without the cards: one button for each friend.
      await expectAccessible(page, `the friends under ${label}`);
      assert.equal(
        await list.locator('[data-testid^="friend-"][data-testid$="-call"]').count(),
        team.data.length,
      );
    }
    const [someone] = (
      await world.api<Friend[]>('GET', '/api/app/personal/getFriendsUserInfo?level=2', { token: world.token })
    ).data;
    await page.getByTestId('friend-list-2').getByTestId(`friend-${someone.id}-call`).click();
    const alert = page.getByTestId('alert');
    await alert.getByText('确定拨打?').waitFor();
    await alert.getByText(someone.phone).waitFor();
    await expectAccessible(page, 'the call prompt');
    // Cancelling ends the prompt without a call being placed.
    await page.getByTestId('alert-button-取消').click();
    await alert.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('changes the nickname: refused when too long, shown after a pull-down, held by the server', async () => {
    const page = await signedIn();
    await page.getByTestId('mine-profile').click();
    const info = page.getByTestId('personal-info-screen');
    const nickname = page.getByTestId('info-昵称-value');
    const before = (
      await world.api<{ nickname: string }>('GET', '/api/app/personal/basicUserInfo', { token: world.token })
    ).data.nickname;
    // Waits until the row carries the server's name, so that the later comparison does not start
    // from an empty field.
    await nickname.filter({ hasText: before }).waitFor();
    await expectAccessible(page, 'the personal information');

    await page.getByTestId('info-昵称').click();
    const input = page.getByTestId('modify-input');
    assert.equal(await input.getAttribute('placeholder'), before);
    // Seventeen characters are refused on the form. The server is asked afterwards to show that
    // the old name still stands.
    await input.fill('橙'.repeat(17));
    await page.getByTestId('modify-submit').click();
    await page.getByText('输入的格式不正确').waitFor();
    await expectAccessible(page, 'the nickname form with a toast');
    assert.equal(
      (
        await world.api<{ nickname: string }>('GET', '/api/app/personal/basicUserInfo', {
          token: world.token,
        })
      ).data.nickname,
      before,
    );

    // The form is still open after the refusal, so the same field is simply filled again.
    await input.fill('新橙子');
    await page.getByTestId('modify-submit').click();
    await page.getByText('修改成功').waitFor();
    // A successful change closes the form and brings back the information page.
    await info.waitFor();
    // This has to come before the pull-down: the server already has the new name while the page
    // still shows the old one.
    assert.equal(await nickname.innerText(), before, 'the page shows what it read until it is pulled down');
    assert.equal(
      (
        await world.api<{ nickname: string }>('GET', '/api/app/personal/basicUserInfo', {
          token: world.token,
        })
      ).data.nickname,
      '新橙子',
    );

    await pullDown(page, info);
    await nickname.filter({ hasText: '新橙子' }).waitFor();
    await page.context().close();
  });

  it('copies a contact’s own WeChat ID and opens the simulated WeChat', async () => {
    const page = await signedIn();
    await page.getByTestId('mine-entry-在线客服').click();
    const contacts = (
      await world.api<{ id: number; name: string; weChatId: string }[]>(
        'GET',
        '/api/app/personal/getProductListWeChat',
        { token: world.token },
      )
    ).data;
    // Takes the second contact that has an ID, so a screen that copied the first one's for
    // everybody would fail. The seed must therefore hold at least two.
    const second = contacts.filter((contact) => contact.weChatId)[1];
    await page.getByTestId(`contact-${second.id}-add`).waitFor();
    await expectAccessible(page, 'the online service');
    await page.getByTestId(`contact-${second.id}-add`).click();
    await page.getByTestId('alert').getByText('复制成功').waitFor();
    await expectAccessible(page, 'the copied alert');
    // Reads the real clipboard from within the page, not just the message that claims success.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), second.weChatId);
    await page.getByTestId('alert-button-确认').click();
    const sheet = page.getByTestId('simulated-sheet');
    await sheet.getByText('模拟微信').waitFor();
    await expectAccessible(page, 'the simulated WeChat');
    await page.getByTestId('simulated-sheet-返回').click();
    await sheet.waitFor({ state: 'detached' });
    // Runs if the seed has a contact without an ID: such a row says so and has no button to copy
    // with.
    const unlisted = contacts.find((contact) => !contact.weChatId);
    if (unlisted) {
      await page.getByTestId(`contact-${unlisted.id}`).getByText('微信号：暂无').waitFor();
      assert.equal(await page.getByTestId(`contact-${unlisted.id}-add`).count(), 0);
    }
    await page.context().close();
  });

  it('sends feedback that the reviewers can read', async () => {
    const page = await signedIn();
    await page.getByTestId('header-setting').click();
    await page.getByTestId('setting-意见反馈').click();
    await page.getByTestId('feedback-input').waitFor();
    await expectAccessible(page, 'the feedback form');
    await page.getByTestId('feedback-input').fill('希望支持更多银行的积分');
    await page.getByTestId('feedback-submit').click();
    await page.getByText('提交成功，感谢您的反馈').waitFor();
    await eventually(async () => {
      const opinions = await world.admin<{ phone: string; opinion: string }[]>('GET', '/admin/opinions');
      // The newest opinion is expected first. Spreading the actual entry into the expected one
      // cancels out its other fields, so the phone and the text alone are compared. An empty list
      // fails too and is tried again.
      assert.deepEqual(opinions[0], { ...opinions[0], phone: DEMO_PHONE, opinion: '希望支持更多银行的积分' });
    });
    // Sending does not clear the field.
    assert.equal(await page.getByTestId('feedback-input').inputValue(), '希望支持更多银行的积分');
    await page.context().close();
  });
});
