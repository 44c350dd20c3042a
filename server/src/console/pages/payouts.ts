/*
 * Builds the payouts page as one HTML string: withdrawals in the upper table, deposits to pay back
 * in the lower one. The caller has already loaded both lists and the names of those who asked for
 * a second person's approval, so nothing is fetched here. Each row gets its buttons from one
 * shared form helper, which adds the session's form token and both page numbers. The lists page
 * separately, yet their forms and pagers carry both numbers, so acting on one list does not lose
 * the place in the other.
 */
import type { depositsToRefund } from '../../services/deposits.ts';
import { WITHDRAWAL_STATUS, type withdrawalsForReview } from '../../services/withdrawals.ts';
import { html } from '../html.ts';
import { CONSOLE_BASE, csrfField, layout, listCard, pager, tableOrEmpty, type Chrome } from '../layout.ts';

/**
 * Taken from the service's own return type, so a changed query shape shows up here as a type
 * error.
 */
type Withdrawals = Awaited<ReturnType<typeof withdrawalsForReview>>;
type Refunds = Awaited<ReturnType<typeof depositsToRefund>>;

/**
 * The keys of `pages` become hidden field names. The routes read them back as `page` and
 * `refundPage` to build the address to return to, so both sides must use the same names.
 */
function actionForm(
  chrome: Chrome,
  path: string,
  pages: Record<string, number>,
  button: ReturnType<typeof html>,
) {
  return html`<form class="inline" method="post" action="${CONSOLE_BASE}${path}">
    ${csrfField(chrome.csrf)}${Object.entries(pages).map(
      ([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`,
    )}
    ${button}
  </form>`;
}

export function payoutsPage(
  chrome: Chrome,
  list: Withdrawals,
  pageNo: number,
  refunds: Refunds,
  refundPageNo: number,
  /** Who asked for a large payout or refund that waits for a second person, by id. */
  asked: { payouts: Map<string, string>; refunds: Map<string, string> } = {
    payouts: new Map(),
    refunds: new Map(),
  },
): string {
  const pages = { page: pageNo, refundPage: refundPageNo };
  const rows = list.data.map((w) => {
    // A transfer already under way can only be queried: its row loses the mark-as-paid button, and
    // the status text from the last payout answer, if there is one, stays visible.
    const underWay = w.status === WITHDRAWAL_STATUS.processing;
    // The map is keyed by strings, so the id is converted first; a lookup with a number would find
    // nothing.
    const askedBy = asked.payouts.get(String(w.id));
    // Processing wins over a recorded request: a processing withdrawal with an asker still shows
    // 查询结果. The three labels post to the same path, so the label informs the reader and does not
    // choose the action.
    const payLabel = underWay ? '查询结果' : askedBy ? '确认打款' : '打款';
    return html`<tr data-testid="withdrawal-${w.id}">
      <td class="num">#${w.id}</td>
      <td><a href="${CONSOLE_BASE}/member?${new URLSearchParams({ phone: w.phone })}">${w.phone}</a></td>
      <td class="money">¥${w.amount}</td>
      <td>${w.realName}</td>
      <td>${w.alipayAccount}</td>
      <td class="num">${w.createTime}</td>
      <td data-testid="withdrawal-state-${w.id}">
        ${underWay ? '处理中' : askedBy ? `待复核（${askedBy} 发起）` : '待打款'}${w.payoutAnswer ? html`<br /><small>${w.payoutAnswer}</small>` : ''}
      </td>
      <td>
        ${actionForm(
          chrome,
          `/payouts/${w.id}/payout`,
          pages,
          html`<button
            class="primary"
            type="submit"
            data-testid="payout-${w.id}"
            aria-label="提现${w.id}${payLabel}"
          >
            ${payLabel}
          </button>`,
        )}
        ${
          underWay
            ? ''
            : actionForm(
                chrome,
                `/payouts/${w.id}/paid`,
                pages,
                html`<button type="submit" data-testid="paid-${w.id}" aria-label="提现${w.id}已打款">
                  已打款
                </button>`,
              )
        }
      </td>
    </tr>`;
  });
  // Headings and cells are matched by position alone: eight headings here for the eight cells of a
  // row, so a new column needs both.
  const table = tableOrEmpty(
    ['编号', '会员', '金额', '真实姓名', '支付宝账号', '申请时间', '状态', '操作'],
    rows,
    html`<p class="empty" data-testid="payouts-empty">没有待打款的提现</p>`,
  );
  const refundRows = refunds.data.map((d) => {
    // Trade numbers are already text and serve as map keys unchanged, unlike the withdrawal ids
    // above.
    const askedBy = asked.refunds.get(d.outTradeNo);
    const refundLabel = askedBy ? '确认退款' : '退款';
    // The trade number is encoded in the form's path, so a slash in it could not split the address
    // into another segment.
    return html`<tr data-testid="refund-${d.outTradeNo}">
      <td class="num">${d.outTradeNo}</td>
      <td><a href="${CONSOLE_BASE}/member?${new URLSearchParams({ phone: d.phone })}">${d.phone}</a></td>
      <td class="money">¥${d.amount}</td>
      <td class="num">${d.paidTime}</td>
      <td>
        ${askedBy ? `待复核（${askedBy} 发起）` : ''}
        ${d.lastAnswer ? html`<small data-testid="pay-back-answer-${d.outTradeNo}">${d.lastAnswer}</small>` : ''}
      </td>
      <td>
        ${actionForm(
          chrome,
          `/refunds/${encodeURIComponent(d.outTradeNo)}/refund`,
          pages,
          html`<button
            class="primary"
            type="submit"
            data-testid="pay-back-${d.outTradeNo}"
            aria-label="押金${d.outTradeNo}${refundLabel}"
          >
            ${refundLabel}
          </button>`,
        )}
      </td>
    </tr>`;
  });
  // The page's markup is written as it is sent: the formatter would move its lines.
  // prettier-ignore
  return layout(
    chrome,
    '待打款提现',
    html`${listCard('待打款提现', `共 ${list.totalCount} 笔；打款经支付宝转账到会员绑定的账户，在别处打过的款标记已打款`, table, pager(`${CONSOLE_BASE}/payouts`, pageNo, list.totalPage, { refundPage: String(refundPageNo) }))}
    ${listCard(
      '待退款押金',
      `共 ${refunds.totalCount} 笔；会员已是该等级时支付的押金，未升级也未发奖励，经支付宝原路退款`,
      tableOrEmpty(
        ['支付宝订单号', '会员', '金额', '支付时间', '上次结果', '操作'],
        refundRows,
        html`<p class="empty" data-testid="refunds-empty">没有待退款的押金</p>`,
        'refunds',
      ),
      pager(`${CONSOLE_BASE}/payouts`, refundPageNo, refunds.totalPage, { page: String(pageNo) }),
    )}`,
  );
}
