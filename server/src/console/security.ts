import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { keyMatches } from '../domain/keys.ts';
import { CONSOLE_BASE } from './layout.ts';

export const SESSION_COOKIE = 'yd_console';
/** Ties the login form to the browser that loaded it. */
export const LOGIN_COOKIE = 'yd_console_login';
export const SECURITY_HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
};

export function cookieOf(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

export function cookie(req: FastifyRequest, name: string, value: string, maxAgeSeconds: number): string {
  const secure = req.protocol === 'https' ? '; Secure' : '';
  return `${name}=${value}; Path=${CONSOLE_BASE}; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
}

/** Forms post only from our own pages; browsers send Origin with every form POST. */
export function originAllowed(ctx: AppContext, req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (ctx.settings.publicUrl && origin === new URL(ctx.settings.publicUrl).origin) return true;
  try {
    // Browsers leave the default port out of Origin; the Host header may carry it.
    return new URL(origin).host === new URL(`${req.protocol}://${req.host}`).host;
  } catch {
    return false;
  }
}

/** A form of ours: posted from our own origin, carrying the form token it was given. */
export function formTrusted(ctx: AppContext, req: FastifyRequest, given: string, token: string): boolean {
  return originAllowed(ctx, req) && keyMatches(given, token);
}
