/*
 * Keeps collections of documents in memory and pushes sorted query results to open streams. The
 * first use of the collections seeds them from the chat fixture and caches the map in the
 * context's store, where the POST and GET routes share it. A POST checks path and fields, inserts
 * the document, then recomputes the result for each listener on that path. A GET checks path and
 * query before taking over the raw response, joins the path's listeners and gets the current
 * result at once.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import chats from '../../fixtures/template_chats.json';
import { BASES, errorBody, type ServerContext } from '../context';
import { singleQuery } from '../query';

/**
 * The chat pages' document server: collections of documents by path, a POST adding a document under a
 * made id, and a query on one field as an event stream of complete results (one per change). Open like
 * the cloud store it stands in for: no token is asked for.
 */

type Value = string | number | boolean | null | { timestamp: [number, number] };
type Fields = [string, Value][];
interface Doc {
  id: string;
  fields: Fields;
}

const EXTRA_KEY = 'docstore.collections';
const FIELD_MAX = 50;
const TEXT_MAX = 5000;

/**
 * Builds a fresh map on each call. A path such as "chat/7/chatting" has three segments, so it also
 * passes the odd-count rule of collectionPath. Numeric "time" values become timestamps, so they
 * sort with timestamps and not with plain numbers.
 */
function seeded(): Map<string, Map<string, Doc>> {
  const out = new Map<string, Map<string, Doc>>();
  for (const [order, messages] of Object.entries(chats.messages)) {
    const docs = new Map<string, Doc>();
    for (const { id, ...rest } of messages) {
      const fields = Object.entries(rest).map(([k, v]): [string, Value] => [
        k,
        k === 'time' && typeof v === 'number' ? { timestamp: [v, 0] } : (v as Value),
      ]);
      docs.set(id, { id, fields });
    }
    out.set(`chat/${order}/chatting`, docs);
  }
  return out;
}

/**
 * Seeds once and then hands out the same live map, so what a POST adds is seen by later calls for
 * as long as the entry stays in ctx.store.extra.
 */
function collections(ctx: ServerContext): Map<string, Map<string, Doc>> {
  const cached = ctx.store.extra.get(EXTRA_KEY) as Map<string, Map<string, Doc>> | undefined;
  if (cached) return cached;
  const made = seeded();
  ctx.store.extra.set(EXTRA_KEY, made);
  return made;
}

/**
 * The collection path after `prefix`: each segment decoded on its own, none empty or holding "/", an odd
 * count. Null for anything else.
 */
function collectionPath(req: FastifyRequest, prefix: string): string | null {
  // Works on the undecoded URL: splitting before decoding lets "a%2Fb" show up as one segment
  // holding "/", which is refused, where decoding first would turn it into two segments.
  const raw = (req.url.split('?')[0] ?? '').slice(prefix.length);
  if (raw === '') return null;
  const segments: string[] = [];
  for (const part of raw.split('/')) {
    let s: string;
    try {
      // Throws on a malformed escape such as "%zz"; the catch turns that into a refused path.
      s = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (s === '' || s.includes('/')) return null;
    segments.push(s);
  }
  // Collections and documents alternate along a path, so "chat/7/chatting" (3) names a collection
  // and "chat/7" (2) a document.
  return segments.length % 2 === 1 ? segments.join('/') : null;
}

function isValue(v: unknown): v is Value {
  if (v === null || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  // Spreading counts code points, so an emoji made of one surrogate pair counts as 1 and not 2.
  if (typeof v === 'string') return [...v].length <= TEXT_MAX;
  if (typeof v !== 'object' || Array.isArray(v)) return false;
  const keys = Object.keys(v);
  const t = (v as { timestamp?: unknown }).timestamp;
  // An object must hold "timestamp" and nothing else. [5, 0] passes, [5, 1000000000] fails on the
  // upper bound, and the first number may be negative.
  return (
    keys.length === 1 &&
    Array.isArray(t) &&
    t.length === 2 &&
    Number.isInteger(t[0]) &&
    Number.isInteger(t[1]) &&
    (t[1] as number) >= 0 &&
    (t[1] as number) < 1e9
  );
}

/** The whole body checked: `{ "fields": [[name, value], …] }`, names unique and not empty. */
function checkedFields(body: unknown): Fields | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  if (Object.keys(body).some((k) => k !== 'fields')) return null;
  const fields = (body as { fields?: unknown }).fields;
  // A missing "fields" fails here as a non-array. An empty list passes, and since [] is truthy the
  // POST stores a document without fields.
  if (!Array.isArray(fields) || fields.length > FIELD_MAX) return null;
  const names = new Set<string>();
  for (const f of fields) {
    if (!Array.isArray(f) || f.length !== 2 || typeof f[0] !== 'string' || f[0] === '' || names.has(f[0])) return null;
    if (!isValue(f[1])) return null;
    names.add(f[0]);
  }
  return fields as Fields;
}

/** Null, booleans, numbers, timestamps, texts: the store's order of kinds. */
function rank(v: Value): number {
  // Tested first because typeof null is "object" and would otherwise rank with the timestamps.
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'object') return 3;
  return 4;
}

/**
 * Kinds decide before values: true against 5 gives 1 - 2 = -1, so the boolean comes first. Two
 * nulls or two booleans fall through to the text comparison, where "false" sorts before "true".
 */
function compare(a: Value, b: Value): number {
  const r = rank(a) - rank(b);
  if (r !== 0) return r;
  if (typeof a === 'object' && a && typeof b === 'object' && b) {
    // The second number counts only when the first ones tie: [5, 1] against [5, 2] gives 0, then
    // -1.
    return a.timestamp[0] - b.timestamp[0] || a.timestamp[1] - b.timestamp[1];
  }
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

interface Listener {
  field: string;
  sign: number;
  send(docs: Doc[]): void;
  end(): void;
}

/** The query's result: documents with the field, by its value, equal values by id. */
function result(docs: Iterable<Doc>, field: string, sign: number): Doc[] {
  // Returns the whole pair, not the value, so a field stored as null is still found and only a
  // document lacking the field is filtered out.
  const value = (d: Doc) => d.fields.find(([k]) => k === field);
  // Sorting works on a copy. The sign multiplies both the value and the id comparison, so a
  // descending query also reverses the order among equal values.
  return [...docs]
    .filter((d) => value(d) !== undefined)
    .sort(
      (a, b) =>
        sign * compare(value(a)?.[1] ?? null, value(b)?.[1] ?? null) || sign * (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    );
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const listeners = new Map<string, Set<Listener>>();
  const docsPrefix = `${BASES.documents}/documents/`;
  const listenPrefix = `${BASES.documents}/listen/`;
  const refuse = (reply: FastifyReply, message: string) => reply.code(400).send(errorBody('BAD_REQUEST', message));

  app.post(`${docsPrefix}*`, async (req, reply) => {
    const path = collectionPath(req, docsPrefix);
    if (!path) return refuse(reply, '컬렉션 경로가 올바르지 않습니다.');
    const fields = checkedFields(req.body);
    if (!fields) return refuse(reply, '문서 필드가 올바르지 않습니다.');
    const all = collections(ctx);
    let docs = all.get(path);
    if (!docs) {
      docs = new Map();
      all.set(path, docs);
    }
    // 15 bytes make exactly 20 base64url characters without padding; "-" and "_" become "x" so the
    // id is purely alphanumeric.
    const id = randomBytes(15).toString('base64url').replace(/[-_]/g, 'x').slice(0, 20);
    docs.set(id, { id, fields });
    // Each listener has its own field and direction, so the result is worked out per listener.
    // This runs before the id is returned, and also resends the list when the new document lacks
    // the listener's field.
    for (const l of [...(listeners.get(path) ?? [])]) l.send(result(docs.values(), l.field, l.sign));
    return { id };
  });

  app.get(`${listenPrefix}*`, async (req, reply) => {
    const path = collectionPath(req, listenPrefix);
    if (!path) return refuse(reply, '컬렉션 경로가 올바르지 않습니다.');
    const q = singleQuery(req, reply);
    if (!q) return reply;
    const field = q.orderBy ?? '';
    if (field === '' || (q.direction !== undefined && q.direction !== 'asc' && q.direction !== 'desc')) {
      return refuse(reply, '정렬 기준이 올바르지 않습니다.');
    }
    const sign = q.direction === 'desc' ? -1 : 1;
    // From here Fastify no longer sends the response, so every refusal has to come before this
    // line.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    let set = listeners.get(path);
    if (!set) {
      set = new Set();
      listeners.set(path, set);
    }
    // A constant the close handler can capture with its type settled, which the reassigned "set"
    // would not give.
    const own = set;
    // A comment now and then keeps an idle stream open through proxies; the client skips it.
    const beat = setInterval(() => res.write(': keep-alive\n\n'), 20_000);
    // The timer alone does not keep the process running.
    beat.unref();
    const l: Listener = {
      field,
      sign,
      send: (docs) => res.write(`data: ${JSON.stringify({ docs })}\n\n`),
      end: () => {
        clearInterval(beat);
        res.end();
      },
    };
    // Joined before the first send with no await between, so no POST can slip in unnoticed.
    own.add(l);
    req.raw.on('close', () => {
      clearInterval(beat);
      own.delete(l);
    });
    // An unknown path yields an empty list and does not create the collection.
    l.send(result(collections(ctx).get(path)?.values() ?? [], field, sign));
  });

  if (ctx.testMode) {
    // Ends every open stream, as a dropped connection would.
    app.post('/__test/docstore/drop', async () => {
      for (const set of listeners.values()) {
        // Iterates over a copy because entries are deleted on the way; the close handler may later
        // repeat the cleanup without effect.
        for (const l of [...set]) {
          set.delete(l);
          l.end();
        }
      }
      return { ok: true };
    });
  }
}
