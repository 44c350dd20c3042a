/*
 * Answers the member's own pages: profile, account figures, friends, contacts, nickname, feedback
 * and shared earnings. Each route runs inside `withMember`, which supplies the member that the
 * services work on. The two user-info reads first pass that member through `afterOwnDeposits`,
 * which settles pending deposits and reloads the row if that reports a change, since the copy in
 * hand was read earlier.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { withMember } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { asFields, NICKNAME, readInt, readText } from '../http/input.ts';
import { accountFigures, sharedEarnings } from '../services/funds.ts';
import { memberById, type Member } from '../services/members.ts';
import { settleOwnDeposits } from '../services/reconciliation.ts';
import { basicInfo, changeNickname, friends, saveOpinion } from '../services/profile.ts';

export function personalRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Right after the app's "支付成功" the member reads these: a deposit Alipay has taken counts already.
  const afterOwnDeposits = async (req: FastifyRequest, member: Member) =>
    (await settleOwnDeposits(ctx, member.id, (line) => req.log.warn(line)))
      ? ((await memberById(ctx.db, member.id)) ?? member)
      : member;

  app.get(
    '/api/app/personal/basicUserInfo',
    withMember(ctx, async (req, member) => ok(await basicInfo(ctx, await afterOwnDeposits(req, member)))),
  );

  app.get(
    '/api/app/personal/userInfo',
    withMember(ctx, async (req, member) =>
      ok(await accountFigures(ctx, await afterOwnDeposits(req, member))),
    ),
  );

  app.get(
    '/api/app/personal/getFriendsUserInfo',
    withMember(ctx, async (req, member) => {
      // Without a `level` the fallback -1 is used. The cast only narrows the type for `friends`,
      // so it has to stay in step with the `allowed` list.
      const level = readInt(
        asFields(req.query),
        'level',
        { label: '好友层级', allowed: [-1, 1, 2], fallback: -1 },
        true,
      ) as 1 | 2 | -1;
      return ok(await friends(ctx, member, level));
    }),
  );

  // Ids are positions in the settings list, starting at 1, so reordering the configured contacts
  // renumbers them.
  app.get(
    '/api/app/personal/getProductListWeChat',
    withMember(ctx, () =>
      ok(ctx.settings.customerService.map((c, i) => ({ id: i + 1, name: c.name, weChatId: c.weChatId }))),
    ),
  );

  app.post(
    '/api/app/personal/editUserInfo',
    withMember(ctx, async (req, member) => {
      const nickname = readText(asFields(req.body), 'nickName', {
        label: '昵称',
        max: 16,
        required: true,
        pattern: NICKNAME,
        patternMessage: '输入的格式不正确',
      });
      return ok(await changeNickname(ctx, member, nickname), '修改成功');
    }),
  );

  app.post(
    '/api/app/personal/submitOpinion',
    withMember(ctx, async (req, member) => {
      const opinion = readText(asFields(req.body), 'opinion', {
        label: '反馈内容',
        max: 1000,
        required: true,
      });
      return ok(await saveOpinion(ctx, member, opinion), '提交成功，感谢您的反馈');
    }),
  );

  // Reads by member id alone and does not settle deposits first, unlike the two user-info routes.
  app.get(
    '/api/app/personal/getAppTeamSharedEarning',
    withMember(ctx, async (_req, member) => ok(await sharedEarnings(ctx, member.id))),
  );
}
