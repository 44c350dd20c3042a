import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { notFound } from '../http/errors.ts';

/**
 * Maps a resource name to a file inside one of the two resource folders, or null.
 * Uploads live apart from the shipped pictures so a wiped data folder keeps the artwork.
 */
export function resolveResource(ctx: AppContext, name: string): { root: string; file: string } | null {
  if (name.includes('\0') || name.includes('\\')) return null;
  const segments = name.split('/').filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..' || s.startsWith('.'))) return null;
  const [first, ...rest] = segments;
  const root = first === 'upload' ? ctx.settings.uploadDir : ctx.settings.resourceDir;
  const relative = first === 'upload' ? rest : segments;
  if (relative.length === 0) return null;
  const file = path.join(...relative);
  const full = path.resolve(root, file);
  if (!full.startsWith(path.resolve(root) + path.sep)) return null;
  return { root, file };
}

export function resourceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/resource/*', async (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    const found = resolveResource(ctx, name);
    const stat = found && (await fs.stat(path.join(found.root, found.file)).catch(() => null));
    if (!found || !stat?.isFile()) return reply.code(404).send(notFound('资源不存在'));
    reply.header('cache-control', 'public, max-age=3600');
    return reply.sendFile(found.file, found.root);
  });
}
