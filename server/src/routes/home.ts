/*
 * Feeds the app's home page: slides, notices, banks, leaderboard and industry news. These routes
 * need only the member's id, so they use withMemberId. Four of them reply through a schema, while
 * the leaderboard sends bytes that were serialised once and kept for as long as its board object
 * lives.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { resourceOrigin, withMemberId } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { homeBanksReply, industryNewsReply, noticesReply, slidesReply } from '../http/replySchemas.ts';
import { homeBanks, industryNews, notices, slides } from '../services/content.ts';
import { leaderboard } from '../services/leaderboard.ts';

/** The board stays the same for half a minute, and so does its reply: written once per board. */
const billboardReplies = new WeakMap<object, Buffer>();

export function homeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/api/app/index/swiperSliders',
    { schema: slidesReply },
    withMemberId(ctx, async (req) => ok(await slides(ctx.db, resourceOrigin(ctx, req)))),
  );
  app.get(
    '/api/app/index/hornNews',
    { schema: noticesReply },
    withMemberId(ctx, async () => ok(await notices(ctx.db))),
  );
  app.get(
    '/api/app/index/bankInfos',
    { schema: homeBanksReply },
    withMemberId(ctx, async () => ok(await homeBanks(ctx.db))),
  );
  app.get(
    '/api/app/index/billboard',
    withMemberId(ctx, async (_req, _memberId, reply) => {
      const board = await leaderboard(ctx.db, ctx.clock());
      // The key is the board object itself, so this saves work only while leaderboard() returns
      // the same object. A new board misses and is serialised afresh, and the old entry can be
      // collected with its board.
      let body = billboardReplies.get(board);
      if (!body) {
        body = Buffer.from(JSON.stringify(ok(board)));
        billboardReplies.set(board, body);
      }
      // A Buffer is sent as it stands, so the JSON content type has to be set by hand.
      return reply.type('application/json; charset=utf-8').send(body);
    }),
  );
  app.get(
    '/api/app/index/industryNews',
    { schema: industryNewsReply },
    withMemberId(ctx, async () => ok(await industryNews(ctx.db))),
  );
}
