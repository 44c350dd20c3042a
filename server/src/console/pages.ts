/*
 * Renders the pages of the review console as complete HTML strings: sign-in, refusals, waiting
 * orders, payouts, member lookup and audit trail. Signed-in pages build their rows first, then
 * hand the content to layout, which adds header, tabs and flash and passes the result to
 * documentOf for the HTML shell. Sign-in and refusal pages have no Chrome and go straight to
 * documentOf. Nothing here queries the database: callers pass the data in, and most list types are
 * derived from the query functions, so a renamed field there fails type checking here. Forms that
 * post carry a csrf field.
 */
import type { AuditLine } from '../admin/audit.ts';
import { AUDIT_LABEL } from '../admin/audit.ts';
import { LEVEL_NAMES } from '../services/pricing.ts';
import { html, SafeHtml } from './html.ts';
import type { depositsToRefund, memberOverview, ordersInReview, withdrawalsWaiting } from './queries.ts';
import type { Flash } from './sessions.ts';

/**
 * Has no trailing slash, so each use adds its own: the order list is `/admin/` and payouts are
 * `/admin/payouts`. Screenshot addresses do not start with it; see resourceUrl.
 */
export const CONSOLE_BASE = '/admin';

/**
 * Inlined into the head by documentOf, so a page needs no separate stylesheet request. The class
 * names are a contract with the templates below. Rule order matters too: `.minus` has the same
 * specificity as `.money` and must stay after it, or an outgoing amount with both classes would
 * keep the orange colour.
 */
const STYLE = `
*{box-sizing:border-box;margin:0;padding:0}
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333;font-size:14px}
a{color:#fc5d41;text-decoration:none}
header{background:linear-gradient(90deg,#ff9a3c,#fc5d41);color:#fff;padding:14px 24px;display:flex;align-items:center;gap:24px;flex-wrap:wrap}
header h1{font-size:20px;letter-spacing:2px;white-space:nowrap}
header nav{display:flex;gap:6px;flex:1;flex-wrap:wrap}
header nav a{color:#fff;padding:6px 14px;border-radius:16px;opacity:.9}
header nav a.on{background:rgba(255,255,255,.25);opacity:1;font-weight:bold}
header .who{display:flex;align-items:center;gap:10px;white-space:nowrap}
header .who button{background:transparent;border:1px solid #fff;color:#fff;border-radius:14px;padding:4px 12px;cursor:pointer}
main{padding:20px 24px;max-width:1400px;margin:0 auto}
h2{font-size:17px;margin-bottom:12px}
h2 small{font-weight:normal;color:#999;font-size:13px;margin-left:8px}
.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 4px 16px rgba(0,0,0,.06);margin-bottom:16px}
table{width:100%;border-collapse:collapse}
th,td{text-align:left;padding:10px 8px;border-bottom:1px solid #eee;vertical-align:top}
th{color:#999;font-weight:normal;font-size:13px;white-space:nowrap}
td.num{white-space:nowrap}
.money{color:#fc5d41;font-weight:bold;white-space:nowrap}
.minus{color:#9392ed}
.muted{color:#999;font-size:12px}
.code{font-family:ui-monospace,Menlo,monospace;white-space:pre-wrap;word-break:break-all;background:#fff7f0;border-radius:6px;padding:4px 6px;display:inline-block;max-width:260px}
.shot img{width:96px;height:96px;object-fit:cover;border-radius:6px;border:1px solid #eee;display:block}
.remarks{max-width:180px;white-space:pre-wrap;word-break:break-all}
form.inline{display:flex;gap:6px;align-items:center;margin-bottom:6px}
input[type=text],input[type=password],input[type=tel]{border:1px solid #ddd;border-radius:6px;padding:7px 9px;font-size:14px;min-width:0}
button{border:none;border-radius:16px;padding:7px 16px;font-size:14px;cursor:pointer;white-space:nowrap}
.primary{color:#fff;background:linear-gradient(90deg,#ff9a3c,#fc5d41)}
.plain{color:#fc5d41;background:#fff;border:1px solid #fc5d41}
.flash{border-radius:8px;padding:10px 14px;margin-bottom:16px}
.flash.ok{background:#eafaf0;color:#1f8a4c}
.flash.error{background:#fff0ee;color:#d0391f}
.pager{display:flex;gap:12px;align-items:center;justify-content:flex-end;margin-top:12px;color:#999}
.empty{color:#999;text-align:center;padding:36px 0}
dl{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:10px 24px}
dt{color:#999;font-size:12px}
dd{font-size:15px;margin-top:2px}
.login{max-width:360px;margin:80px auto}
.login label{display:flex;align-items:center;border-bottom:1px solid #eee;padding:12px 0}
.login label span{width:84px;flex:none;color:#666}
.login input{flex:1;border:none;outline:none}
.login .primary{display:block;width:100%;margin-top:20px;padding:12px;font-size:16px;border-radius:22px}
`;

/**
 * What the frame around a signed-in page needs, kept apart from the page's own data. layout reads
 * all of it, and the page functions also take csrf from it for the forms in their content.
 */
export interface Chrome {
  reviewer: string;
  /**
   * Repeated in the logout form and in the forms of the page body, so one value serves a whole
   * rendered page.
   */
  csrf: string;
  /**
   * Names the tab to highlight. The same union types the key of the tab helper in layout, so a
   * misspelt tab is a type error and not a page with no highlight.
   */
  active: 'orders' | 'payouts' | 'member' | 'audit';
  /**
   * Shown in the tab labels on every signed-in page, including those that list neither orders nor
   * withdrawals. waitingCounts returns this shape.
   */
  counts: { orders: number; withdrawals: number };
  /**
   * Its kind is written out as a CSS class next to `flash`. STYLE has colours for `ok` and
   * `error`; another kind would need a rule of its own.
   */
  flash?: Flash;
}

/**
 * The last step for every page: `.value` turns the finished SafeHtml into the plain string that is
 * returned. That string is a whole document, so it must not be put back into another template.
 * STYLE is wrapped in SafeHtml because it is ready-made text for the style element and not a value
 * to display. The same-origin referrer policy makes browsers send the referrer within this site
 * and leave it out for other origins.
 */
function documentOf(title: string, body: SafeHtml): string {
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width,initial-scale=1" />
        <meta name="referrer" content="same-origin" />
        <title>${title} - 云点易换审核后台</title>
        <style>
          ${new SafeHtml(STYLE)}
        </style>
      </head>
      <body>
        ${body}
      </body>
    </html>`.value;
}

/**
 * The field name `csrf` is shared with the sign-in form, which writes the same input by hand
 * around its nonce. Renaming it here means renaming it there and in whatever reads the posted
 * forms.
 */
const csrfField = (csrf: string) => html`<input type="hidden" name="csrf" value="${csrf}" />`;

/**
 * Wraps the content of a signed-in page. Logout is a posting form and not a link, so it can carry
 * the csrf field like the other actions that change something.
 */
function layout(chrome: Chrome, title: string, content: SafeHtml): string {
  // Compares its key with chrome.active: with active 'payouts', the payouts link gets class `on`
  // and the other three get an empty class. The key also forms the test id, here `nav-payouts`.
  const tab = (key: Chrome['active'], href: string, label: string) =>
    html`<a href="${href}" class="${chrome.active === key ? 'on' : ''}" data-testid="nav-${key}"
      >${label}</a
    >`;
  // The flash comes before the content inside main, so the outcome of the last action is read
  // first. Without a flash an empty string takes its place.
  return documentOf(
    title,
    html`<header>
        <h1>云点易换 · 审核后台</h1>
        <nav aria-label="后台导航">
          ${tab('orders', `${CONSOLE_BASE}/`, `待审核订单 (${chrome.counts.orders})`)}
          ${tab('payouts', `${CONSOLE_BASE}/payouts`, `待打款提现 (${chrome.counts.withdrawals})`)}
          ${tab('member', `${CONSOLE_BASE}/member`, '会员查询')}
          ${tab('audit', `${CONSOLE_BASE}/audit`, '审核记录')}
        </nav>
        <form class="who" method="post" action="${CONSOLE_BASE}/logout">
          <span data-testid="reviewer-name">审核员: ${chrome.reviewer}</span>
          ${csrfField(chrome.csrf)}
          <button type="submit" data-testid="logout" aria-label="退出登录">退出</button>
        </form>
      </header>
      <main>
        ${chrome.flash ? html`<p class="flash ${chrome.flash.kind}" role="status" data-testid="flash">${chrome.flash.text}</p>` : ''}
        ${content}
      </main>`,
  );
}

/**
 * Builds previous and next links around the page number. For `/admin/audit` on page 2 of 3 they
 * lead to `?page=1` and `?page=3`; page 1 drops the first link and page 3 the second. pageNo
 * counts from 1 and is not clamped here, so the caller should pass one within range.
 */
function pager(
  path: string,
  pageNo: number,
  totalPage: number,
  query: Record<string, string> = {},
): SafeHtml {
  // Covers a total of 0 as well as 1, so an empty or short list gets no pager.
  if (totalPage <= 1) return html``;
  // page is spread in last, so it replaces any page entry in query, while other filters are
  // carried from page to page. URLSearchParams encodes the values.
  const link = (n: number) => `${path}?${new URLSearchParams({ ...query, page: String(n) })}`;
  return html`<div class="pager" data-testid="pager">
    ${pageNo > 1 ? html`<a href="${link(pageNo - 1)}" data-testid="page-prev">上一页</a>` : ''}
    <span>第 ${pageNo} / ${totalPage} 页</span>
    ${pageNo < totalPage ? html`<a href="${link(pageNo + 1)}" data-testid="page-next">下一页</a>` : ''}
  </div>`;
}

/**
 * There is no session yet, so the nonce fills the csrf field that a Chrome would otherwise supply.
 * An empty error leaves out the alert. The form posts reviewer, key and csrf; maxlength and
 * required are applied by the browser alone, so the handler cannot rely on them.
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

/** A plain page for refused requests (no session, stale form). */
export function messagePage(title: string, text: string, linkText = '返回后台'): string {
  // Uses documentOf and not layout, because a request refused for lack of a session has no
  // reviewer, token or counts to show. The title appears twice, in the browser tab and as the card
  // heading. linkText changes the wording of the link but not its target, the console root.
  return documentOf(
    title,
    html`<header><h1>云点易换 · 审核后台</h1></header>
      <div class="card login">
        <h2>${title}</h2>
        <p data-testid="message">${text}</p>
        <p style="margin-top:16px"><a href="${CONSOLE_BASE}/">${linkText}</a></p>
      </div>`,
  );
}

/**
 * Joins without a separator, so the link must start with a slash: `/a.png` becomes
 * `/api/resource/a.png`.
 */
const resourceUrl = (link: string) => `/api/resource${link}`;

/** A list as a table under its headings, or the line that says it is empty. */
function tableOrEmpty(headings: string[], rows: SafeHtml[], empty: SafeHtml, testId?: string): SafeHtml {
  // With no rows the headings go as well, and so does testId, which belongs to the table; an empty
  // line that tests look for needs its own id. Headings and row cells are matched by position and
  // nothing checks them, so a new column has to be added in both places.
  if (rows.length === 0) return empty;
  // The test id is a nested fragment holding the whole attribute, so a table without one gets no
  // attribute instead of an empty one.
  return html`<table${testId ? html` data-testid="${testId}"` : ''}>
    <thead>
      <tr>
        ${headings.map((heading) => html`<th>${heading}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${rows}
    </tbody>
  </table>`;
}

/**
 * pageNo is used twice: for the pager and as a hidden field in each form, which tells the handler
 * the page the reviewer was on when deciding.
 */
export function ordersPage(chrome: Chrome, list: Awaited<ReturnType<typeof ordersInReview>>, pageNo: number): string {
  // Picks what the reviewer checks, in a fixed order: exchange code, then screenshot, then a muted
  // placeholder. An order that has both shows just the code.
  const proof = (o: (typeof list.data)[number]) => {
    // A truthiness test, because ordersInReview turns a null code into an empty string; both cases
    // fall through to the screenshot.
    if (o.exchangeCode)
      return html`<span class="muted">兑换码</span><br /><span class="code" data-testid="code-${o.id}"
          >${o.exchangeCode}</span
        >`;
    if (o.screenshotsLink) {
      // The thumbnail and both links share this one address. The preview is the full image,
      // cropped to 96 by 96 pixels by the `.shot img` rule, so the browser downloads the original
      // for each such row.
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
  // Approve and refuse are separate forms on purpose of validation: the reason input is required,
  // and in a shared form it would block approval until something was typed. The order id travels
  // in the action path, for example `/admin/review/7/refuse`, and not in a field.
  const rows = list.data.map(
    (o) =>
      html`<tr data-testid="order-${o.id}">
        <td class="num">#${o.id}</td>
        <td>${o.nickname}<br /><span class="muted">${o.phone}</span></td>
        <td>${o.bankName}<br />${o.productName}<br /><span class="muted">面值 ${o.faceTypeName}</span></td>
        <td class="num">${o.integral}</td>
        <td class="money">¥${o.amount}</td>
        <td>${proof(o)}</td>
        <td class="remarks">${o.remarks || html`<span class="muted">无</span>`}</td>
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
  // totalCount covers the whole queue and not just this page: with 45 waiting orders and 20 to a
  // page, the heading says 45 above a table of 20 rows.
  return layout(
    chrome,
    '待审核订单',
    html`<section class="card">
      <h2>待审核订单<small>共 ${list.totalCount} 单，先提交的在前</small></h2>
      ${tableOrEmpty(['编号', '会员', '银行 / 产品 / 面值', '积分', '兑换金', '兑换凭证', '备注', '提交时间', '审核'], rows, html`<p class="empty" data-testid="orders-empty">没有待审核的订单</p>`)}
      ${pager(`${CONSOLE_BASE}/`, pageNo, list.totalPage)}
    </section>`,
  );
}

/**
 * Shows two independent lists. Withdrawals are paged and can be marked as paid; refunds are a
 * plain list without buttons or pager, since those deposits are paid back by hand outside this
 * page. Callers that leave refunds out get the empty line in the second card, not a missing card.
 */
export function payoutsPage(
  chrome: Chrome,
  list: Awaited<ReturnType<typeof withdrawalsWaiting>>,
  pageNo: number,
  refunds: Awaited<ReturnType<typeof depositsToRefund>> = [],
): string {
  // The phone links to the member lookup, so the reviewer can check balance and movements before
  // paying. The button only posts to `/payouts/<id>/paid`; as the heading tells the reviewer, the
  // transfer itself is made first and marked afterwards.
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
  // The pager sits in the first card because it moves through withdrawals; the refunds below do
  // not depend on pageNo.
  return layout(
    chrome,
    '待打款提现',
    html`<section class="card">
      <h2>待打款提现<small>共 ${list.totalCount} 笔，打款到支付宝后标记</small></h2>
      ${tableOrEmpty(['编号', '会员', '金额', '真实姓名', '支付宝账号', '申请时间', '操作'], rows, html`<p class="empty" data-testid="payouts-empty">没有待打款的提现</p>`)}
      ${pager(`${CONSOLE_BASE}/payouts`, pageNo, list.totalPage)}
    </section>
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

/**
 * Keyed by transactionType. A type without an entry, such as 6, gets an empty title in memberPage,
 * and its row is still listed.
 */
const MOVEMENT_TITLES: Record<number, string> = {
  1: '充值',
  2: '积分兑换',
  3: '分享',
  4: '分润',
  5: '提现',
  7: '冻结',
  8: '推荐奖励',
};
/**
 * The types shown with a minus sign and the `.minus` colour: withdrawals (5) and freezes (7). Any
 * other type, even one without a title, is shown with a plus, so a new kind of outgoing movement
 * must be added here.
 */
const OUTGOING = new Set([5, 7]);

/**
 * Has three outcomes: a blank phone gives just the search box, a phone without a member adds a
 * not-found line, and a found member adds the card, the freeze form and the recent movements.
 */
export function memberPage(chrome: Chrome, phone: string, member: Awaited<ReturnType<typeof memberOverview>>): string {
  // A GET form keeps the phone in the address, so other pages can link straight to a result; the
  // payouts and audit pages do this with `?phone=`. The value searched for is put back into the
  // box.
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
  // Testing phone as well keeps the first visit, when nothing has been searched yet, from showing
  // the not-found line.
  if (phone && !member)
    content = html`<p class="empty" data-testid="member-missing">未找到手机号为 ${phone} 的会员</p>`;
  if (member) {
    // The sign comes from the type and not from the amount: type 5 with amount 12.00 reads -12.00
    // and type 1 reads +12.00. An amount with its own sign would therefore show two.
    const movements = member.movements.map(
      (m) =>
        html`<tr>
          <td class="num">${m.transactionTime}</td>
          <td>${MOVEMENT_TITLES[m.transactionType] ?? ''}</td>
          <td class="money ${OUTGOING.has(m.transactionType) ? 'minus' : ''}">
            ${OUTGOING.has(m.transactionType) ? '-' : '+'}${m.amount}
          </td>
          <td>${m.remark}</td>
        </tr>`,
    );
    // This fragment is unbalanced by itself: it closes the section opened in the layout call
    // below, adds the freeze card, and leaves the movements section open for that call to close.
    // Moving either part alone breaks the nesting. The freeze form posts the phone from the member
    // record and not the text typed in the search box.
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
  // The closing section tag here ends the search card when there is no member, and the movements
  // card when there is one.
  return layout(
    chrome,
    '会员查询',
    html`<section class="card">
      <h2>会员查询</h2>
      ${search}${content}
    </section>`,
  );
}

/**
 * The meaning of target depends on the action: a phone number for a freeze, otherwise an id. A pay
 * line with target 12 reads `提现 #12`; any action other than freeze and pay is labelled as an
 * order.
 */
function auditTarget(line: AuditLine): SafeHtml {
  if (line.action === 'freeze')
    return html`会员
      <a href="${CONSOLE_BASE}/member?${new URLSearchParams({ phone: line.target })}">${line.target}</a>`;
  return html`${line.action === 'pay' ? '提现' : '订单'} #${line.target}`;
}

/**
 * list is typed by its shape and not from a query function, so any source that returns AuditLine
 * rows with these totals fits.
 */
export function auditPageView(
  chrome: Chrome,
  list: { data: AuditLine[]; totalCount: number; totalPage: number },
  pageNo: number,
): string {
  // An action without an entry in AUDIT_LABEL shows its raw name, so the line still says what was
  // done.
  const rows = list.data.map(
    (line) =>
      html`<tr data-testid="audit-${line.id}">
        <td class="num">${line.createTime}</td>
        <td>${line.actor}</td>
        <td>${AUDIT_LABEL[line.action] ?? line.action}</td>
        <td class="num">${auditTarget(line)}</td>
        <td>${line.detail}</td>
      </tr>`,
  );
  return layout(
    chrome,
    '审核记录',
    html`<section class="card">
      <h2>审核记录<small>共 ${list.totalCount} 条，最新的在前</small></h2>
      ${tableOrEmpty(['时间', '审核员', '操作', '对象', '详情'], rows, html`<p class="empty" data-testid="audit-empty">还没有审核记录</p>`)}
      ${pager(`${CONSOLE_BASE}/audit`, pageNo, list.totalPage)}
    </section>`,
  );
}
