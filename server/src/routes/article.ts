/*
 * Serves the article list and single articles to members. Paging for the list comes from the POST
 * body, the article id from the query string, and the content service does the reading from the
 * database.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { resourceOrigin, withMember } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { asFields, readInt, readPaging } from '../http/input.ts';
import { articleDetail, articlePage } from '../services/content.ts';

export function articleRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(
    '/api/app/article/pageList',
    withMember(ctx, async (req) => ok(await articlePage(ctx.db, readPaging(asFields(req.body))))),
  );
  // The detail also needs the origin worked out from this request, which the list service is not
  // given.
  app.get(
    '/api/app/article/detail',
    withMember(ctx, async (req) =>
      ok(
        await articleDetail(
          ctx.db,
          readInt(asFields(req.query), 'articleId', { label: '文章', min: 1, max: 2 ** 31 }, true),
          resourceOrigin(ctx, req),
        ),
      ),
    ),
  );
}
