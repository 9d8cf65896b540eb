import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setStandInNow } from './clock';
import type { ServerContext } from './context';
import { isApiPath } from './context';
import { parseLocalDateTime } from './field/dates';
import { UploadedFile } from './multipart';
import { type SentSms, SMS_OUTBOX } from './routes/receipts';

export interface Script {
  method: string;
  path: string;
  status: number;
  body: unknown;
  delayMs: number;
  times: number;
  /** The answer's content type as it stands (say, without a charset); by default JSON or plain text in UTF-8. */
  contentType?: string;
  /** When given, only a request whose query holds each of these values matches. */
  query?: Record<string, string>;
}

/** Whether the request's query holds every value the script names. */
function queryMatches(script: Script, req: FastifyRequest): boolean {
  if (!script.query) return true;
  const q = req.query as Record<string, unknown>;
  return Object.entries(script.query).every(([k, v]) => q[k] === v);
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  bearer?: string;
}

/** Requests the log keeps; older ones are dropped first. */
export const LOG_LIMIT = 2000;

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
      query: masked({ ...(req.query as Record<string, unknown>) }) as Record<string, unknown>,
      body: loggableBody(req.body),
    };
    const auth = req.headers.authorization;
    if (auth !== undefined) {
      const token = auth.replace(/^Bearer ?/, '');
      entry.bearer = token === '' ? '' : createHash('sha256').update(token).digest('hex').slice(0, 8);
    }
    this.requests.push(entry);
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT);
  }

  /** Answers from a script when one matches; true when it did. */
  async answer(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = req.url.split('?')[0] ?? req.url;
    const i = this.scripts.findIndex((s) => s.method === req.method && s.path === path && queryMatches(s, req));
    const script = i >= 0 ? this.scripts[i] : undefined;
    if (!script) return false;
    script.times -= 1;
    if (script.times <= 0) this.scripts.splice(i, 1);
    if (script.delayMs > 0) await new Promise((res) => setTimeout(res, script.delayMs));
    reply.code(script.status);
    const text = typeof script.body === 'string' ? script.body : JSON.stringify(script.body ?? null);
    const type =
      script.contentType ??
      (typeof script.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
    // Sent as bytes, so the server adds no charset of its own; the text is UTF-8 either way.
    reply.header('content-type', type).send(Buffer.from(text, 'utf8'));
    return true;
  }
}

/**
 * Keys whose values never reach the log, not even the test log: secrets and device tokens, phone numbers
 * (`hp` of the tank survey), the names and addresses of owners, payers and chat partners, and the SMS or
 * chat text (`msg` of the chat documents), which may carry anything.
 */
const SECRET_KEY =
  /password|secret|^token$|accesstoken|refreshtoken|^device_?token$|phone|mobile|^hp$|^custnm$|^owner_?name$|^ownernm$|^owner_?address$|^payername$|^sendername$|^receivername$|^message$|^msg$/i;

const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number') && v !== '';

function masked(value: unknown): unknown {
  if (Array.isArray(value)) {
    // The document server's fields come as [name, value] pairs.
    if (value.length === 2 && typeof value[0] === 'string' && SECRET_KEY.test(value[0]) && shown(value[1])) {
      return [value[0], '***'];
    }
    return value.map(masked);
  }
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET_KEY.test(k) && shown(v) ? '***' : masked(v)]),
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
    return masked(
      Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v instanceof UploadedFile ? v.toJSON() : v])),
    );
  }
  return masked(body);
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
    if (b.contentType !== undefined && typeof b.contentType !== 'string') {
      return reply.code(400).send({ error: 'contentType must be a text' });
    }
    if (b.query !== undefined && !queryOf(b.query)) {
      return reply.code(400).send({ error: 'query must be an object of texts' });
    }
    controls.scripts.push({
      method: b.method.toUpperCase(),
      path: b.path,
      status: b.status,
      body: b.body,
      delayMs: typeof b.delayMs === 'number' ? b.delayMs : 0,
      times: typeof b.times === 'number' && b.times > 0 ? b.times : 1,
      ...(typeof b.contentType === 'string' ? { contentType: b.contentType } : {}),
      ...(queryOf(b.query) ?? {}),
    });
    return { ok: true };
  });
  app.get('/__test/requests', async () => controls.requests);
  // What the receipt SMS would have sent: the texts, which the log masks, without the numbers.
  app.get('/__test/sms', async () =>
    ((ctx.store.extra.get(SMS_OUTBOX) as SentSms[] | undefined) ?? []).map(({ receiptId, message, sentAt }) => ({
      receiptId,
      message,
      sentAt,
    })),
  );
  // The stand-in's now as a local wall-clock text, so its reports match a page clock set to that time.
  app.post('/__test/clock', async (req, reply) => {
    const body = (req.body ?? {}) as { now?: unknown; held?: unknown };
    const at = parseLocalDateTime(body.now);
    if (!at) return reply.code(400).send({ error: 'now is a local date-time "yyyy-MM-ddTHH:mm:ss"' });
    if (body.held !== undefined && typeof body.held !== 'boolean') {
      return reply.code(400).send({ error: 'held is true or false' });
    }
    setStandInNow(ctx.store, at.getTime(), body.held === true);
    return { ok: true };
  });
  // Beyond the three fixed controls: token lifetime, for refresh tests.
  app.post('/__test/expire-tokens', async () => {
    ctx.tokens.expireAccessTokens();
    return { ok: true };
  });
  app.post('/__test/config', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const seconds = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0;
    if (b.accessTtlSeconds !== undefined && !seconds(b.accessTtlSeconds)) {
      return reply.code(400).send({ error: 'accessTtlSeconds is a whole number of seconds above 0' });
    }
    if (b.refreshTtlSeconds !== undefined && !seconds(b.refreshTtlSeconds)) {
      return reply.code(400).send({ error: 'refreshTtlSeconds is a whole number of seconds above 0' });
    }
    if (b.accessTtlSeconds !== undefined) ctx.tokens.accessTtlSeconds = b.accessTtlSeconds as number;
    if (b.refreshTtlSeconds !== undefined) ctx.tokens.refreshTtlSeconds = b.refreshTtlSeconds as number;
    return { ok: true, accessTtlSeconds: ctx.tokens.accessTtlSeconds, refreshTtlSeconds: ctx.tokens.refreshTtlSeconds };
  });
}

/** A script's query match: an object of text values. */
function queryOf(v: unknown): { query: Record<string, string> } | null {
  if (v === undefined || v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const entries = Object.entries(v);
  if (!entries.every(([, x]) => typeof x === 'string')) return null;
  return { query: Object.fromEntries(entries) as Record<string, string> };
}
