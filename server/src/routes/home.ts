import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { resourceOrigin, withMember } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { homeBanks, industryNews, notices, slides } from '../services/content.ts';
import { leaderboard } from '../services/leaderboard.ts';

export function homeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/app/index/swiperSliders', withMember(ctx, (req) => ok(slides(ctx.db, resourceOrigin(ctx, req)))));
  app.get('/api/app/index/hornNews', withMember(ctx, () => ok(notices(ctx.db))));
  app.get('/api/app/index/bankInfos', withMember(ctx, () => ok(homeBanks(ctx.db))));
  app.get('/api/app/index/billboard', withMember(ctx, () => ok(leaderboard(ctx.db, ctx.clock()))));
  app.get('/api/app/index/industryNews', withMember(ctx, () => ok(industryNews(ctx.db))));
}
