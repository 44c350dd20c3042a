import type { FastifyInstance } from 'fastify';
import type { Paging } from '../domain/paging.ts';
import { Refusal } from '../domain/refusal.ts';

/** Readers for request fields; each refuses with a message naming the field in the member's words. */
export type Fields = Record<string, unknown>;

export function asFields(body: unknown): Fields {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal('请求格式不正确');
  return body as Fields;
}

interface TextRule {
  label: string;
  max: number;
  required?: boolean;
  pattern?: RegExp;
  patternMessage?: string;
}

export function readText(fields: Fields, key: string, rule: TextRule): string {
  const value = fields[key];
  if (value === undefined || value === null || value === '') {
    if (rule.required) throw new Refusal(`请输入${rule.label}`);
    return '';
  }
  if (typeof value !== 'string') throw new Refusal(`${rule.label}格式不正确`);
  if (value.includes('\0')) throw new Refusal(`${rule.label}包含无效字符`);
  if ([...value].length > rule.max) throw new Refusal(`${rule.label}不能超过${rule.max}个字符`);
  if (rule.pattern && !rule.pattern.test(value))
    throw new Refusal(rule.patternMessage ?? `${rule.label}格式不正确`);
  return value;
}

interface IntRule {
  label: string;
  min?: number;
  max?: number;
  allowed?: readonly number[];
  fallback?: number;
}

/** JSON bodies must carry real numbers; query strings are parsed as plain decimal integers. */
export function readInt(fields: Fields, key: string, rule: IntRule, fromQuery = false): number {
  let value = fields[key];
  if (value === undefined || value === null || value === '') {
    if (rule.fallback !== undefined) return rule.fallback;
    throw new Refusal(`缺少${rule.label}`);
  }
  if (fromQuery && typeof value === 'string' && /^-?\d{1,12}$/.test(value)) value = Number(value);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Refusal(`${rule.label}格式不正确`);
  if (rule.allowed && !rule.allowed.includes(value)) throw new Refusal(`${rule.label}不正确`);
  if ((rule.min !== undefined && value < rule.min) || (rule.max !== undefined && value > rule.max)) {
    throw new Refusal(`${rule.label}超出范围`);
  }
  return value;
}

export const PHONE = /^1\d{10}$/;
export const PASSWORD_DIGEST = /^[0-9a-f]{64}$/;
export const NICKNAME = /^[a-zA-Z0-9_\u4E00-\u9FA5]{2,16}$/;

export function readPhone(fields: Fields, key: string, label = '手机号'): string {
  return readText(fields, key, {
    label,
    max: 20,
    required: true,
    pattern: PHONE,
    patternMessage: `${label}格式不正确`,
  });
}

export function readDigest(fields: Fields, key: string): string {
  // The app sends a lowercase hex SHA-256; anything else is a client that skipped hashing.
  return readText(fields, key, { label: '密码', max: 64, required: true, pattern: PASSWORD_DIGEST });
}

export function readPaging(fields: Fields): Paging {
  return {
    pageNo: readInt(fields, 'pageNo', { label: '页码', min: 1, max: 100000 }),
    pageSize: readInt(fields, 'pageSize', { label: '每页条数', min: 1, max: 50 }),
  };
}

export const NUL_MESSAGE = '输入内容包含无效字符';

/** The app's bodies are flat; anything nested deeper is refused before it is parsed or walked. */
export const MAX_JSON_DEPTH = 16;
export const DEEP_MESSAGE = '请求内容层级过多';

/** Whether a JSON text nests arrays and objects deeper than `max`, read without parsing it. */
export function jsonTooDeep(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** A NUL character anywhere in the text of a body or query; no store keeps one in a text column. */
export function hasNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\0');
  if (depth > 8 || value === null || typeof value !== 'object') return false;
  if (Buffer.isBuffer(value)) return false;
  for (const [key, item] of Object.entries(value))
    if (key.includes('\0') || hasNul(item, depth + 1)) return true;
  return false;
}

/** Refuses such requests before any handler reads them. Paths are the routes' own: a resource name with one is not found. */
export function installInputChecks(app: FastifyInstance): void {
  app.addHook('preHandler', async (req) => {
    if (hasNul(req.body) || hasNul(req.query)) throw new Refusal(NUL_MESSAGE);
  });
}
