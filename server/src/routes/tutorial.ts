/*
 * Serves the tutorial videos and the tutorial articles to members. The video list takes no input,
 * while an article is picked by a step code.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { withMember } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { asFields, readInt } from '../http/input.ts';
import { tutorialArticle, tutorialVideos } from '../services/content.ts';

export function tutorialRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(
    '/api/app/tutorial/getTutorialVideoList',
    withMember(ctx, async () => ok(await tutorialVideos(ctx.db))),
  );
  // Codes 1 to 3 are the ones accepted; a new tutorial step has to be added to this list too.
  app.get(
    '/api/app/tutorial/getTutorialArticleSysInfo',
    withMember(ctx, async (req) =>
      ok(
        await tutorialArticle(
          ctx.db,
          readInt(asFields(req.query), 'code', { label: '教程步骤', allowed: [1, 2, 3] }, true),
        ),
      ),
    ),
  );
}
