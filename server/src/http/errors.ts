/*
 * Turns errors thrown while a request is handled into envelope replies, testing from the most
 * specific case to the least. A `Refusal` keeps its own message and codes, listed Fastify failures
 * get fixed texts, and other 4xx errors keep only their status. The rest answer 500 with `BUSY`,
 * so the detail goes to the log alone.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { StoreUnavailable } from '../db/store.ts';
import { refusal } from './envelope.ts';
import { CODE_NOT_FOUND, Refusal } from '../domain/refusal.ts';

export const BUSY = '服务器繁忙，请稍后再试';

/** Fastify's own failures, told in the member's words. */
const KNOWN: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: '提交的内容过大' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, message: '不支持的请求格式' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: '请求内容不能为空' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: '请求格式不正确' },
  FST_REQ_FILE_TOO_LARGE: { status: 200, message: '图片不能超过5MB' },
  FST_FILES_LIMIT: { status: 200, message: '每次只能上传一张图片' },
  FST_PARTS_LIMIT: { status: 200, message: '上传内容过多' },
  FST_FIELDS_LIMIT: { status: 200, message: '上传内容过多' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 200, message: '请选择要上传的图片' },
};

/** Every failure leaves as an envelope: no stack trace, no SQL, no internals. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    // A `Refusal` has `httpStatus` but no `statusCode`, so without this branch it would end as a
    // 500.
    if (error instanceof Refusal)
      return reply.code(error.httpStatus).send(refusal(error.message, error.code));
    const known = error.code ? KNOWN[error.code] : undefined;
    // Upload failures travel as HTTP 200 with envelope code 400, so the app shows their message;
    // an oversized body gets 413 in both places.
    if (known)
      return reply.code(known.status).send(refusal(known.message, known.status === 200 ? 400 : known.status));
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send(refusal('请求格式不正确', error.statusCode));
    }
    // Same reply as an unhandled error, but logged as a warning with only the cause's message.
    if (error instanceof StoreUnavailable) {
      // The database is away or slow; the request fails alone and the next one may find it back.
      req.log.warn(
        { cause: String((error.cause as Error | undefined)?.message ?? error.cause) },
        'database unavailable',
      );
      return reply.code(500).send(refusal(BUSY, 500));
    }
    req.log.error({ err: error }, 'unhandled error');
    return reply.code(500).send(refusal(BUSY, 500));
  });
}

/**
 * Builds the envelope only; the HTTP status is left to the caller.
 */
export function notFound(message = '您访问的内容不存在') {
  return refusal(message, CODE_NOT_FOUND);
}
