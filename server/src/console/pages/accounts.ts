/*
 * Renders the staff list as one complete page: each person becomes a table row, the rows go into a
 * card, and the shared layout adds the header and navigation.
 */
import { ROLE_LABEL } from '../../domain/roles.ts';
import type { listStaff } from '../../services/staff.ts';
import { html } from '../html.ts';
import { layout, listCard, tableOrEmpty, type Chrome } from '../layout.ts';

/** The people of the console; accounts are added, reset and disabled on the command line. */
export function accountsPage(chrome: Chrome, staff: Awaited<ReturnType<typeof listStaff>>): string {
  const rows = staff.map(
    (p) =>
      html`<tr data-testid="account-${p.login}">
        <td>${p.login}</td>
        <td>${ROLE_LABEL[p.role]}</td>
        <td>${p.disabled ? '已停用' : '正常'}</td>
        <td class="num">${p.createTime}</td>
      </tr>`,
  );
  // The empty last argument takes the pager's place: everyone is listed on one page, so the count
  // in the note equals the rows shown.
  return layout(
    chrome,
    '后台账号',
    listCard(
      '后台账号',
      `共 ${staff.length} 人；添加、重置和停用：npm run admin -- add-staff / reset-staff / disable-staff`,
      tableOrEmpty(['账号', '角色', '状态', '创建时间'], rows, html`<p class="empty">还没有后台账号</p>`),
      html``,
    ),
  );
}
