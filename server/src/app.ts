import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { TokenService } from './auth';
import { hasRole, isApiPath, type ServerContext } from './context';
import { registerMultipart } from './multipart';
import { routeModules } from './routes/index';
import { Store } from './store';
import { registerTestControls, TestControls } from './test_controls';

export interface ServerOptions {
  testMode?: boolean;
  /** Directory of the built app to serve; nothing is served when absent. */
  staticDir?: string;
  accessTtlSeconds?: number;
}

export interface StandInServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

export async function buildServer(opts: ServerOptions = {}): Promise<StandInServer> {
  const app = Fastify({
    logger: false,
    bodyLimit: 30 * 1024 * 1024,
    // A path with a broken percent escape gets an envelope of both bases, like every other refusal.
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      reply
        .code(400)
        .send({ success: false, code: 'BAD_REQUEST', message: '잘못된 요청입니다.', detail: '잘못된 요청입니다.' });
    },
  });
  const store = new Store();
  const tokens = new TokenService(opts.accessTtlSeconds ?? 900);
  const testMode = opts.testMode ?? false;
  const ctx: ServerContext = {
    store,
    tokens,
    testMode,
    requireUser(req, reply, roles) {
      const userId = tokens.verify(req.headers.authorization);
      const user = userId == null ? undefined : store.userById(userId);
      if (!user) {
        reply
          .code(401)
          .send({ success: false, code: 'UNAUTHORIZED', message: '인증이 필요합니다.', detail: '인증이 필요합니다.' });
        return null;
      }
      if (roles && !hasRole(user, roles)) {
        reply
          .code(403)
          .send({ success: false, code: 'FORBIDDEN', message: '권한이 없습니다.', detail: '권한이 없습니다.' });
        return null;
      }
      return user;
    },
  };

  // Axios sends a JSON content type on bodiless POSTs too; such a request has no body, not a 400.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('invalid JSON body') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  await registerMultipart(app);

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
  if (staticDir) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false, index: ['index.html'] });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const p = req.url.split('?')[0] ?? req.url;
    if (testMode) {
      controls.log(req);
      if (await controls.answer(req, reply)) return reply;
    }
    if (isApiPath(p) || p.startsWith('/__test/')) {
      return reply.code(404).send({
        success: false,
        code: 'NOT_FOUND',
        message: '요청한 주소가 없습니다.',
        detail: '요청한 주소가 없습니다.',
      });
    }
    if (staticDir && req.method === 'GET') {
      // The app's own locations are served the page and routed in the browser.
      return reply.sendFile('index.html', staticDir);
    }
    return reply.code(404).send('Not found');
  });

  return { app, ctx };
}
