/*
 * Renders the member lookup: a search box, and below it nothing, a not-found line or the member's
 * details, depending on phone and member. The titles and signs of movements come from the ledger
 * service, so this page holds no list of types itself.
 */
import { isOutgoing, movementTitle } from '../../services/ledger.ts';
import { LEVEL_NAMES } from '../../services/pricing.ts';
import type { memberOverview } from '../../services/review.ts';
import { html, type SafeHtml } from '../html.ts';
import { CONSOLE_BASE, csrfField, layout, tableOrEmpty, type Chrome } from '../layout.ts';

export function memberPage(
  chrome: Chrome,
  phone: string,
  member: Awaited<ReturnType<typeof memberOverview>>,
): string {
  // Searching by GET puts the phone in the address, which lets the payouts and audit pages link
  // directly to a member.
  const search = html`<form class="inline" method="get" action="${CONSOLE_BASE}/member" role="search">
    <input
      type="tel"
      name="phone"
      maxlength="11"
      value="${phone}"
      placeholder="会员手机号"
      data-testid="member-phone"
      aria-label="会员手机号"
    />
    <button class="primary" type="submit" data-testid="member-search" aria-label="查询会员">查询</button>
  </form>`;
  let content: SafeHtml = html``;
  // An empty phone means nothing was searched, so no not-found line is shown.
  if (phone && !member)
    content = html`<p class="empty" data-testid="member-missing">未找到手机号为 ${phone} 的会员</p>`;
  if (member) {
    // isOutgoing decides both the colour class and the sign, so the two cannot disagree. The
    // amount is printed as it comes, after the sign.
    const movements = member.movements.map(
      (m) =>
        html`<tr>
          <td class="num">${m.transactionTime}</td>
          <td>${movementTitle(m.transactionType)}</td>
          <td class="money ${isOutgoing(m.transactionType) ? 'minus' : ''}">
            ${isOutgoing(m.transactionType) ? '-' : '+'}${m.amount}
          </td>
          <td>${m.remark}</td>
        </tr>`,
    );
    // Starts inside the section opened by the layout call below and closes it, then leaves its own
    // last section open. The tags balance only when both templates are joined, so change them
    // together.
    content = html`<dl data-testid="member-card" style="margin-top:16px">
      <div><dt>会员</dt><dd>${member.nickname} · ${member.phone}</dd></div>
      <div><dt>等级</dt><dd data-testid="member-level">${LEVEL_NAMES[member.identityType]}</dd></div>
      <div><dt>可提现余额(元)</dt><dd class="money" data-testid="member-balance">${member.balance}</dd></div>
      <div><dt>团队人数</dt><dd data-testid="member-team">${member.teamSize} 人（直推 ${member.teamDirect} 人）</dd></div>
      <div><dt>推荐人</dt><dd>${member.referrerPhone || '无'}</dd></div>
      <div><dt>订单</dt><dd>审核中 ${member.orders.ing} · 成功 ${member.orders.ok} · 失败 ${member.orders.fail}</dd></div>
      <div><dt>真实姓名 / 支付宝</dt><dd>${member.realName || '未绑定'} ${member.alipayAccount}</dd></div>
      <div><dt>注册时间</dt><dd>${member.createTime}</dd></div>
    </dl>
  </section>
  <section class="card">
    <h2>冻结余额<small>从可提现余额中扣除，会员在资金明细“冻结”中看到</small></h2>
    <form class="inline" method="post" action="${CONSOLE_BASE}/member/freeze">
      ${csrfField(chrome.csrf)}<input type="hidden" name="phone" value="${member.phone}">
      <input type="text" name="amount" maxlength="12" required placeholder="金额(元)" data-testid="freeze-amount" aria-label="冻结金额">
      <input type="text" name="reason" maxlength="200" required placeholder="冻结原因" style="flex:1;max-width:420px" data-testid="freeze-reason" aria-label="冻结原因">
      <button class="plain" type="submit" data-testid="freeze-submit" aria-label="冻结">冻结</button>
    </form>
  </section>
  <section class="card">
    <h2>最近资金明细<small>最近 ${member.movements.length} 笔</small></h2>
    ${tableOrEmpty(['时间', '类型', '金额', '备注'], movements, html`<p class="empty">还没有交易</p>`, 'member-movements')}`;
  }
  // The final closing tag ends whichever section is still open: the search card, or the movements
  // card once a member is found.
  return layout(
    chrome,
    '会员查询',
    html`<section class="card">
      <h2>会员查询</h2>
      ${search}${content}
    </section>`,
  );
}
