/*
 * Tells the app the configured version and download address, without a sign-in, so it works before
 * login.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok } from '../http/envelope.ts';

export function versionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/sys/app/version', async () =>
    ok({ version: ctx.settings.appVersion, downloadUrl: ctx.settings.appDownloadUrl }),
  );
}
