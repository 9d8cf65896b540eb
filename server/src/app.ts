import { existsSync, readFileSync } from 'node:fs';
import { type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { TokenService } from './auth';
import { errorBody, hasRole, isApiPath, refusalFor, type ServerContext } from './context';
import { parseJsonBody } from './json_body';
import { registerMultipart } from './multipart';
import { routeModules } from './routes/index';
import { scopeOf } from './scope_guard';
import { securityHeaders } from './security_headers';
import { cacheHashedFiles } from './static_caching';
import { compressStaticFiles } from './static_compression';
import { Store } from './store';
import { registerTestControls, TestControls } from './test_controls';

export interface ServerOptions {
  testMode?: boolean;
  /** Directory of the built app to serve; nothing is served when absent. */
  staticDir?: string;
  accessTtlSeconds?: number;
  /** Lifetime of refresh tokens; 14 days by default. */
  refreshTtlSeconds?: number;
  /** How long a client may take to send a whole request (headers and body); two minutes by default. */
  requestTimeoutMs?: number;
}

/** Long enough for the largest upload over a slow phone link, short enough that a trickle cannot hold memory. */
const REQUEST_TIMEOUT_MS = 120_000;

/**
 * Answers a request the HTTP layer ends before any route sees it: one cut by the time-out (or refused by the
 * parser) gets the envelope of the base it was for, once its head has come, instead of the framework's own body.
 */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message]: [number, string, string] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'REQUEST_TIMEOUT', '요청 시간이 초과되었습니다.']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'HEADERS_TOO_LARGE', '요청 헤더가 너무 큽니다.']
        : [400, 'BAD_REQUEST', '잘못된 요청입니다.'];
  // The response of the request being received, when its head was read.
  const res = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (socket.writable && !res?.headersSent) {
    const body = JSON.stringify(refusalFor(res?.req?.url ?? '', code, message));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

export interface StandInServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

export async function buildServer(opts: ServerOptions = {}): Promise<StandInServer> {
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: 30 * 1024 * 1024,
    // A request still arriving after this is ended with 408; the server checks its connections often
    // enough for the limit to hold within a quarter of it.
    requestTimeout,
    http: {
      requestTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(requestTimeout / 4))),
    },
    // A path with a broken percent escape gets an envelope of both bases, like every other refusal.
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      reply.code(400).send(errorBody('BAD_REQUEST', '잘못된 요청입니다.'));
    },
    clientErrorHandler: answerClientError,
  });
  const store = new Store();
  const tokens = new TokenService(opts.accessTtlSeconds ?? 900, opts.refreshTtlSeconds);
  const testMode = opts.testMode ?? false;
  const ctx: ServerContext = {
    store,
    tokens,
    testMode,
    requireUser(req, reply, roles) {
      const userId = tokens.verify(req.headers.authorization);
      const user = userId == null ? undefined : store.userById(userId);
      // A deleted or deactivated account has no sessions, whatever token it still holds.
      if (!user || user.deleted || user.isActive === false) {
        reply.code(401).send(errorBody('UNAUTHORIZED', '인증이 필요합니다.'));
        return null;
      }
      if (roles && !hasRole(user, roles)) {
        reply.code(403).send(errorBody('FORBIDDEN', '권한이 없습니다.'));
        return null;
      }
      return user;
    },
    requireScope(req, reply, roles) {
      const user = ctx.requireUser(req, reply, roles);
      return user ? scopeOf(user) : null;
    },
  };

  // Axios sends a JSON content type on bodiless POSTs too; such a request has no body, not a 400.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const parsed = parseJsonBody(String(body));
    if (parsed.ok) return done(null, parsed.value);
    const err = new Error(parsed.reason) as Error & { statusCode: number };
    err.statusCode = 400;
    done(err, undefined);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // Every refusal, Fastify's own included, comes in the envelope of both bases.
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) return reply.code(500).send(errorBody('SERVER_ERROR', '서버 오류가 발생했습니다.'));
    if (status === 413) return reply.code(413).send(errorBody('PAYLOAD_TOO_LARGE', '요청이 너무 큽니다.'));
    if (status === 415) return reply.code(415).send(errorBody('UNSUPPORTED_MEDIA_TYPE', '지원하지 않는 형식입니다.'));
    return reply.code(status).send(errorBody('BAD_REQUEST', '잘못된 요청입니다.'));
  });

  await registerMultipart(app, (req, reply, roles) => ctx.requireUser(req, reply, roles) !== null);

  const controls = new TestControls();
  if (testMode) {
    registerTestControls(app, ctx, controls);
    app.addHook('preHandler', async (req, reply) => {
      controls.log(req);
      if (await controls.answer(req, reply)) return reply;
    });
  }

  for (const m of routeModules) m.register(app, ctx);

  const staticDir = opts.staticDir && existsSync(opts.staticDir) ? path.resolve(opts.staticDir) : undefined;
  const indexFile = staticDir ? path.join(staticDir, 'index.html') : undefined;
  securityHeaders(app, indexFile && existsSync(indexFile) ? readFileSync(indexFile, 'utf8') : undefined);
  if (staticDir) {
    compressStaticFiles(app);
    cacheHashedFiles(app);
    await app.register(fastifyStatic, { root: staticDir, wildcard: false, index: ['index.html'] });
  }

  app.setNotFoundHandler(async (req, reply) => {
    // The pre-handler above has logged the request and tried the scripted answers already.
    const p = req.url.split('?')[0] ?? req.url;
    if (isApiPath(p) || p.startsWith('/__test/')) {
      return reply.code(404).send(errorBody('NOT_FOUND', '요청한 주소가 없습니다.'));
    }
    // The app's own locations are served the page and routed in the browser; a missing file is missing.
    const isFile = p.startsWith('/assets/') || /\.[a-z0-9]+$/i.test(p);
    if (staticDir && (req.method === 'GET' || req.method === 'HEAD') && !isFile) {
      return reply.sendFile('index.html', staticDir);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return { app, ctx };
}
