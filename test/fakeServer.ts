import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';

import { ServerConfig } from '../src/services/ServerConfig';

export { http, HttpResponse };

export const api = (path: string) => `${ServerConfig.baseURL}${path}`;

export function envelope(data: unknown, rest: { code?: number; success?: boolean; message?: string } = {}) {
  return {
    code: rest.code ?? 200,
    success: rest.success ?? true,
    message: rest.message ?? 'ok',
    data,
  } as JsonBodyType;
}

/** A stand-in API server for one test file; requests it does not expect fail the test. */
export function startFakeServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
