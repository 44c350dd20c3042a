/*
 * Renders the queue of orders awaiting a decision. Each order becomes a row with its proof and two
 * forms, and the rows pass through tableOrEmpty and listCard into the shared layout.
 */
import type { ordersForReview } from '../../services/orders.ts';
import { html } from '../html.ts';
import { CONSOLE_BASE, csrfField, layout, listCard, pager, tableOrEmpty, type Chrome } from '../layout.ts';

/**
 * The link must bring its own leading slash, since none is added here.
 */
const resourceUrl = (link: string) => `/api/resource${link}`;

export function ordersPage(
  chrome: Chrome,
  list: Awaited<ReturnType<typeof ordersForReview>>,
  pageNo: number,
): string {
  // The exchange code wins over the screenshot, and the placeholder shows when both are empty.
  const proof = (o: (typeof list.data)[number]) => {
    if (o.exchangeCode)
      return html`<span class="muted">兑换码</span><br /><span class="code" data-testid="code-${o.id}"
          >${o.exchangeCode}</span
        >`;
    if (o.screenshotsLink) {
      // One address serves the preview and both links, so there is no smaller thumbnail file.
      const full = resourceUrl(o.screenshotsLink);
      return html`<a
          class="shot"
          href="${full}"
          target="_blank"
          rel="noopener"
          data-testid="shot-${o.id}"
          aria-label="查看订单${o.id}截图原图"
        >
          <img src="${full}" alt="订单 #${o.id} 截图" /></a
        ><a class="muted" href="${full}" target="_blank" rel="noopener">查看原图</a>`;
    }
    return html`<span class="muted">无</span>`;
  };
  // Two forms per row keep the required reason from blocking an approval. Both send pageNo in a
  // hidden field, while the order id is part of the action path: order 7 posts to
  // `/admin/review/7/approve` if the base is `/admin`.
  const rows = list.data.map(
    (o) =>
      html`<tr data-testid="order-${o.id}">
        <td class="num">#${o.id}</td>
        <td>${o.nickname}<br /><span class="muted">${o.phone}</span></td>
        <td>${o.bankName}<br />${o.productName}<br /><span class="muted">面值 ${o.faceTypeName}</span></td>
        <td class="num">${o.integral}</td>
        <td class="money">¥${o.amount}</td>
        <td>${proof(o)}</td>
        <td class="remarks">${o.orderRemarks || html`<span class="muted">无</span>`}</td>
        <td class="num">${o.createTime}</td>
        <td>
          <form class="inline" method="post" action="${CONSOLE_BASE}/review/${o.id}/approve">
            ${csrfField(chrome.csrf)}<input type="hidden" name="page" value="${pageNo}" />
            <button class="primary" type="submit" data-testid="approve-${o.id}" aria-label="通过订单${o.id}">
              通过
            </button>
          </form>
          <form class="inline" method="post" action="${CONSOLE_BASE}/review/${o.id}/refuse">
            ${csrfField(chrome.csrf)}<input type="hidden" name="page" value="${pageNo}" />
            <input
              type="text"
              name="reason"
              maxlength="200"
              required
              placeholder="失败原因"
              data-testid="reason-${o.id}"
              aria-label="订单${o.id}失败原因"
            />
            <button class="plain" type="submit" data-testid="refuse-${o.id}" aria-label="拒绝订单${o.id}">
              拒绝
            </button>
          </form>
        </td>
      </tr>`,
  );
  // The nine headings follow the order of the nine cells above; a column added to one must be
  // added to the other.
  const table = tableOrEmpty(
    ['编号', '会员', '银行 / 产品 / 面值', '积分', '兑换金', '兑换凭证', '备注', '提交时间', '审核'],
    rows,
    html`<p class="empty" data-testid="orders-empty">没有待审核的订单</p>`,
  );
  // The total spans all pages, so it can exceed the number of rows shown.
  const note = `共 ${list.totalCount} 单，先提交的在前`;
  return layout(
    chrome,
    '待审核订单',
    listCard('待审核订单', note, table, pager(`${CONSOLE_BASE}/`, pageNo, list.totalPage)),
  );
}
