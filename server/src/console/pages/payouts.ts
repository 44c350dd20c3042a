/*
 * Renders the payouts page from two lists: waiting withdrawals, paged and each with a button to
 * mark it as paid, and deposits to refund, shown for information without any form. Both go through
 * tableOrEmpty, so either can be empty without affecting the other.
 */
import type { depositsToRefund } from '../../services/deposits.ts';
import type { withdrawalsForReview } from '../../services/withdrawals.ts';
import { html } from '../html.ts';
import { CONSOLE_BASE, csrfField, layout, listCard, pager, tableOrEmpty, type Chrome } from '../layout.ts';

/**
 * Leaving refunds out means an empty list, and its card still appears with the empty line.
 */
export function payoutsPage(
  chrome: Chrome,
  list: Awaited<ReturnType<typeof withdrawalsForReview>>,
  pageNo: number,
  refunds: Awaited<ReturnType<typeof depositsToRefund>> = [],
): string {
  // Marking as paid posts the withdrawal id in the path and the current page in a hidden field.
  // The phone link opens the member's card for a check before paying.
  const rows = list.data.map(
    (w) =>
      html`<tr data-testid="withdrawal-${w.id}">
        <td class="num">#${w.id}</td>
        <td><a href="${CONSOLE_BASE}/member?${new URLSearchParams({ phone: w.phone })}">${w.phone}</a></td>
        <td class="money">¥${w.amount}</td>
        <td>${w.realName}</td>
        <td>${w.alipayAccount}</td>
        <td class="num">${w.createTime}</td>
        <td>
          <form class="inline" method="post" action="${CONSOLE_BASE}/payouts/${w.id}/paid">
            ${csrfField(chrome.csrf)}<input type="hidden" name="page" value="${pageNo}" />
            <button class="primary" type="submit" data-testid="paid-${w.id}" aria-label="提现${w.id}已打款">
              已打款
            </button>
          </form>
        </td>
      </tr>`,
  );
  // Built before the layout call, unlike the refunds table, which is written in place and gets the
  // test id `refunds`.
  const table = tableOrEmpty(
    ['编号', '会员', '金额', '真实姓名', '支付宝账号', '申请时间', '操作'],
    rows,
    html`<p class="empty" data-testid="payouts-empty">没有待打款的提现</p>`,
  );
  // The page's markup is written as it is sent: the formatter would move its lines.
  // prettier-ignore
  return layout(
    chrome,
    '待打款提现',
    html`${listCard('待打款提现', `共 ${list.totalCount} 笔，打款到支付宝后标记`, table, pager(`${CONSOLE_BASE}/payouts`, pageNo, list.totalPage))}
    <section class="card">
      <h2>待退款押金<small>会员已是该等级时支付的押金，未升级也未发奖励，请原路退款</small></h2>
      ${tableOrEmpty(
        ['支付宝订单号', '会员', '金额', '支付时间'],
        refunds.map(
          (d) => html`<tr data-testid="refund-${d.outTradeNo}">
            <td class="num">${d.outTradeNo}</td>
            <td><a href="${CONSOLE_BASE}/member?${new URLSearchParams({ phone: d.phone })}">${d.phone}</a></td>
            <td class="money">¥${d.amount}</td>
            <td class="num">${d.paidTime}</td>
          </tr>`,
        ),
        html`<p class="empty" data-testid="refunds-empty">没有待退款的押金</p>`,
        'refunds',
      )}
    </section>`,
  );
}
