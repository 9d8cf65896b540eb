import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { isApiPath } from './context';
import { UploadedFile } from './multipart';

export interface Script {
  method: string;
  path: string;
  status: number;
  body: unknown;
  delayMs: number;
  times: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  bearer?: string;
}

/** Scripted answers and the request log; both live only while the server runs in test mode. */
export class TestControls {
  scripts: Script[] = [];
  requests: LoggedRequest[] = [];

  clear(): void {
    this.scripts = [];
    this.requests = [];
  }

  log(req: FastifyRequest): void {
    const path = req.url.split('?')[0] ?? req.url;
    if (!isApiPath(path)) return;
    const entry: LoggedRequest = {
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      body: loggableBody(req.body),
    };
    const auth = req.headers.authorization;
    if (auth !== undefined) {
      const token = auth.replace(/^Bearer ?/, '');
      entry.bearer = token === '' ? '' : createHash('sha256').update(token).digest('hex').slice(0, 8);
    }
    this.requests.push(entry);
  }

  /** Answers from a script when one matches; true when it did. */
  async answer(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = req.url.split('?')[0] ?? req.url;
    const i = this.scripts.findIndex((s) => s.method === req.method && s.path === path);
    const script = i >= 0 ? this.scripts[i] : undefined;
    if (!script) return false;
    script.times -= 1;
    if (script.times <= 0) this.scripts.splice(i, 1);
    if (script.delayMs > 0) await new Promise((res) => setTimeout(res, script.delayMs));
    reply.code(script.status);
    if (typeof script.body === 'string') {
      reply.type('text/plain; charset=utf-8').send(script.body);
    } else {
      reply.type('application/json; charset=utf-8').send(JSON.stringify(script.body ?? null));
    }
    return true;
  }
}

/** Passwords never reach the log, not even the test log. */
function maskPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskPasswords);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      /password/i.test(k) && typeof v === 'string' && v !== '' ? '***' : maskPasswords(v),
    ]),
  );
}

function loggableBody(body: unknown): unknown {
  if (body === undefined) return null;
  if (Buffer.isBuffer(body)) return { bytes: body.length };
  // A multipart file part shows its name, type and size.
  if (body instanceof UploadedFile) return body.toJSON();
  if (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    Object.values(body).some((v) => v instanceof UploadedFile)
  ) {
    return maskPasswords(
      Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v instanceof UploadedFile ? v.toJSON() : v])),
    );
  }
  return maskPasswords(body);
}

export function registerTestControls(app: FastifyInstance, ctx: ServerContext, controls: TestControls): void {
  app.post('/__test/reset', async () => {
    ctx.store.reset();
    ctx.tokens.clear();
    controls.clear();
    return { ok: true };
  });
  app.post('/__test/script', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.method !== 'string' || typeof b.path !== 'string' || typeof b.status !== 'number') {
      return reply.code(400).send({ error: 'method, path and status are required' });
    }
    controls.scripts.push({
      method: b.method.toUpperCase(),
      path: b.path,
      status: b.status,
      body: b.body,
      delayMs: typeof b.delayMs === 'number' ? b.delayMs : 0,
      times: typeof b.times === 'number' && b.times > 0 ? b.times : 1,
    });
    return { ok: true };
  });
  app.get('/__test/requests', async () => controls.requests);
  // Beyond the three fixed controls: token lifetime, for refresh tests.
  app.post('/__test/expire-tokens', async () => {
    ctx.tokens.expireAccessTokens();
    return { ok: true };
  });
  app.post('/__test/config', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.accessTtlSeconds === 'number') ctx.tokens.accessTtlSeconds = b.accessTtlSeconds;
    return { ok: true, accessTtlSeconds: ctx.tokens.accessTtlSeconds };
  });
}
