/*
 * Turns one page of audit lines into the console's audit page, wording each line's target
 * according to its action.
 */
import { AUDIT_LABEL, type AuditLine } from '../../services/audit.ts';
import { html, type SafeHtml } from '../html.ts';
import { CONSOLE_BASE, layout, listCard, pager, tableOrEmpty, type Chrome } from '../layout.ts';

function auditTarget(line: AuditLine): SafeHtml {
  if (line.action === 'freeze')
    return html`会员
      <a href="${CONSOLE_BASE}/member?${new URLSearchParams({ phone: line.target })}">${line.target}</a>`;
  if (line.action === 'money-asked') {
    // The target carries its kind before a colon: `refund:12` shows as 押金12, and a kind other than
    // `refund` reads as a withdrawal, 提现 #12.
    const [kind, target] = line.target.split(':');
    return html`${kind === 'refund' ? '押金' : '提现 #'}${target}`;
  }
  if (line.action === 'refund') return html`押金 ${line.target}`;
  // Whatever action is left falls through to a withdrawal, so a new action with another sort of
  // target needs its own branch above.
  return html`${line.action === 'approve' || line.action === 'refuse' ? '订单' : '提现'} #${line.target}`;
}

export function auditPageView(
  chrome: Chrome,
  list: { data: AuditLine[]; totalCount: number; totalPage: number },
  pageNo: number,
): string {
  // An action without a label shows its raw code instead of an empty cell.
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
  const table = tableOrEmpty(
    ['时间', '审核员', '操作', '对象', '详情'],
    rows,
    html`<p class="empty" data-testid="audit-empty">还没有审核记录</p>`,
  );
  const note = `共 ${list.totalCount} 条，最新的在前`;
  return layout(
    chrome,
    '审核记录',
    listCard('审核记录', note, table, pager(`${CONSOLE_BASE}/audit`, pageNo, list.totalPage)),
  );
}
