import type { FastifyCorsOptions } from '@fastify/cors';
import type { Settings } from '../config.ts';

const LOOPBACK = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/**
 * Where the app's web build may run, for a page's `frame-ancestors`: its own origin, the allowed origins, and in
 * development without a list the loopback origins (the Expo dev server), as for CORS.
 */
export function appOrigins(settings: Settings): string[] {
  if (settings.allowedOrigins.includes('*')) return ['*'];
  const origins = ["'self'", ...settings.allowedOrigins];
  if (settings.mode === 'development' && settings.allowedOrigins.length === 0) {
    origins.push('http://localhost:*', 'http://127.0.0.1:*', 'http://[::1]:*');
  }
  return origins;
}

/** The web build of the app may run on another origin (the Expo dev server); it must read `verifytoken`. */
export function corsOptions(settings: Settings): FastifyCorsOptions {
  const allowed = new Set(settings.allowedOrigins);
  return {
    origin: (origin, cb) => {
      if (!origin) return cb(null, false);
      if (allowed.has(origin) || allowed.has('*')) return cb(null, true);
      cb(null, settings.mode === 'development' && allowed.size === 0 && LOOPBACK.test(origin));
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'token', 'verifytoken', 'x-admin-key', 'idempotency-key'],
    exposedHeaders: ['verifytoken'],
    maxAge: 600,
  };
}
