// The one address a device talks to: accounts under /api/, the push and query
// endpoints zero-cache calls, and everything else passed on to zero-cache.
import { timingSafeEqual } from 'node:crypto';
import http from 'node:http';

import { ApplicationError, getMutator, mustGetQuery, type ReadonlyJSONValue } from '@rocicorp/zero';
import { handleMutateRequest, handleQueryRequest } from '@rocicorp/zero/server';
import { zeroPostgresJS } from '@rocicorp/zero/server/adapters/postgresjs';
import type { Sql } from 'postgres';

import { API_PATHS, type ApiErrorCode } from '../src/sync/api';
import { syncMutators } from '../src/sync/mutators';
import { syncQueries } from '../src/sync/queries';
import { syncSchema } from '../src/sync/schema';
import { AccountError, type Accounts } from './accounts';
import { proxyRequest, proxyUpgrade, type Upstream } from './proxy';
import { bearerToken, type Tokens } from './tokens';

/** The paths zero-cache calls for a device's pushes and queries (with the device's token). */
export const ZERO_PATHS = { push: '/api/zero/push', query: '/api/zero/query' } as const;

const MAX_ACCOUNT_BODY = 64 * 1024;
const MAX_ZERO_BODY = 32 * 1024 * 1024;

export type ApiServerOptions = {
  sql: Sql;
  accounts: Accounts;
  tokens: Tokens;
  zeroCache: Upstream;
  /** The key zero-cache sends with every push and query, so that only it reaches those endpoints. */
  zeroApiKey: string;
  /** The origins a browser may call from; empty for any (the API uses no cookies). */
  allowedOrigins: readonly string[];
  log: (line: string) => void;
};

class HttpError extends Error {
  readonly status: number;
  readonly code: ApiErrorCode;

  constructor(status: number, code: ApiErrorCode) {
    super(code);
    this.status = status;
    this.code = code;
  }
}

function readBody(request: http.IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'bad-request'));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

async function readJson(request: http.IncomingMessage, limit: number): Promise<unknown> {
  try {
    return JSON.parse(await readBody(request, limit));
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, 'bad-request');
  }
}

/** The named text fields of a JSON object body; a 400 when any is missing. */
function textFields<K extends string>(body: unknown, ...names: K[]): Record<K, string> {
  const fields = {} as Record<K, string>;
  for (const name of names) {
    const value = (body as Record<string, unknown> | null)?.[name];
    if (typeof value !== 'string') throw new HttpError(400, 'bad-request');
    fields[name] = value;
  }
  return fields;
}

function sendJson(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  response.end(JSON.stringify(body));
}

function sameSecret(given: string | undefined, expected: string): boolean {
  const a = Buffer.from(given ?? '');
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function createApiServer(options: ApiServerOptions): http.Server {
  const { accounts, tokens } = options;
  const database = zeroPostgresJS(syncSchema, options.sql);

  function allowOrigin(request: http.IncomingMessage, response: http.ServerResponse): void {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (options.allowedOrigins.length === 0) response.setHeader('access-control-allow-origin', '*');
    else if (options.allowedOrigins.includes(origin)) {
      response.setHeader('access-control-allow-origin', origin);
      response.setHeader('vary', 'origin');
    }
  }

  /** The user of the device's token on a call from zero-cache; a 401 tells the device to refresh it. */
  async function zeroCaller(request: http.IncomingMessage): Promise<string> {
    const apiKey = request.headers['x-api-key'];
    if (!sameSecret(typeof apiKey === 'string' ? apiKey : undefined, options.zeroApiKey)) {
      throw new HttpError(403, 'invalid-token');
    }
    const userID = await tokens.verify(bearerToken(request.headers.authorization) ?? '');
    if (userID === undefined) throw new HttpError(401, 'invalid-token');
    return userID;
  }

  async function route(
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const post = request.method === 'POST';
    switch (url.pathname) {
      case API_PATHS.health:
        return sendJson(response, 200, { ok: true });
      case API_PATHS.signUp: {
        if (!post) break;
        const { email, password } = textFields(
          await readJson(request, MAX_ACCOUNT_BODY),
          'email',
          'password',
        );
        return sendJson(response, 201, await accounts.signUp(email, password));
      }
      case API_PATHS.signIn: {
        if (!post) break;
        const { email, password } = textFields(
          await readJson(request, MAX_ACCOUNT_BODY),
          'email',
          'password',
        );
        return sendJson(response, 200, await accounts.signIn(email, password));
      }
      case API_PATHS.refresh: {
        if (!post) break;
        const { refreshToken } = textFields(
          await readJson(request, MAX_ACCOUNT_BODY),
          'refreshToken',
        );
        return sendJson(response, 200, await accounts.refresh(refreshToken));
      }
      case API_PATHS.signOut: {
        if (!post) break;
        const { refreshToken } = textFields(
          await readJson(request, MAX_ACCOUNT_BODY),
          'refreshToken',
        );
        await accounts.signOut(refreshToken);
        response.writeHead(204).end();
        return;
      }
      case ZERO_PATHS.push: {
        if (!post) break;
        const userID = await zeroCaller(request);
        const body = (await readJson(request, MAX_ZERO_BODY)) as ReadonlyJSONValue;
        const result = await handleMutateRequest({
          dbProvider: database,
          userID,
          query: url.searchParams,
          body,
          logLevel: 'warn',
          handler: (transact) =>
            transact((tx, name, args) => {
              // Refused as this mutation's own failure: thrown otherwise, it would hold up the device's later ones.
              const mutator = getMutator(syncMutators, name);
              if (mutator === undefined) throw new ApplicationError(`No mutator is named ${name}`);
              return mutator.fn({ tx, args, ctx: { userID } });
            }),
        });
        return sendJson(response, 200, result);
      }
      case ZERO_PATHS.query: {
        if (!post) break;
        const userID = await zeroCaller(request);
        const body = (await readJson(request, MAX_ZERO_BODY)) as ReadonlyJSONValue;
        const result = await handleQueryRequest({
          schema: syncSchema,
          userID,
          query: url.searchParams,
          body,
          logLevel: 'warn',
          handler: (name, args) => mustGetQuery(syncQueries, name).fn({ args, ctx: { userID } }),
        });
        return sendJson(response, 200, result);
      }
      default:
        if (url.pathname.startsWith('/api/')) break;
        return proxyRequest(options.zeroCache, request, response);
    }
    sendJson(response, 404, { error: 'bad-request' });
  }

  const server = http.createServer((request, response) => {
    allowOrigin(request, response);
    if (request.method === 'OPTIONS') {
      response.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
      response.setHeader('access-control-allow-headers', 'content-type, authorization');
      response.setHeader('access-control-max-age', '600');
      response.writeHead(204).end();
      return;
    }
    route(request, response).catch((error: unknown) => {
      if (error instanceof AccountError) {
        const status = { 'email-taken': 409, 'wrong-credentials': 401, 'invalid-token': 401 }[
          error.code as string
        ];
        return sendJson(response, status ?? 400, { error: error.code });
      }
      if (error instanceof HttpError)
        return sendJson(response, error.status, { error: error.code });
      // Only the kind of failure: a request's body may hold a password.
      options.log(
        `The API server failed on ${request.method} ${new URL(request.url ?? '/', 'http://localhost').pathname}: ${(error as Error).name}: ${(error as Error).message}`,
      );
      if (!response.headersSent) sendJson(response, 500, { error: 'server-error' });
      else response.destroy();
    });
  });
  server.on('upgrade', (request, socket, head) =>
    proxyUpgrade(options.zeroCache, request, socket, head),
  );
  return server;
}
