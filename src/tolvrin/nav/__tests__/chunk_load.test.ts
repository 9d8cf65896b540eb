/*
 * Runs the chunk loader against a real local HTTP server and pins down what happens when a part's
 * files or its import fail. A load takes an import function and the files it needs; the files are
 * fetched first, and the import runs only once they came. The server logs requests in `asked` and
 * takes its one-time faults from `next`. Failures end in one of two errors: one for a server or
 * connection that is down, where a later attempt can succeed, and one for files the server no
 * longer has, or an import that fails twice although they came.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppReloadNeededError, CHUNK_QUERY_GLOBAL, ChunkUnavailableError, chunkLoader } from '../chunk_load';

/**
 * PAGE comes first in the lists that hold it; its file name without the folder is the key the
 * retry tests expect in the query map.
 */
const PAGE = 'assets/page-AAAAAAAA.js';
const SHARED = 'assets/shared-BBBBBBBB.js';
const OTHER = 'assets/other-CCCCCCCC.js';

/** How the host answers the next request for a file, instead of the file. */
type Answer = { status: number; type: string };

// A host of the build's files that says how often each was asked for and can answer one request
// otherwise (the stand-in keeps no log of its files and cannot run in-process under jsdom).
let host: Server;
let base = '';
const asked: string[] = [];
const next = new Map<string, Answer>();

beforeAll(async () => {
  host = createServer((req, res) => {
    // Dropping the leading slash gives the same form as the constants above, so `asked` and `next`
    // can be compared with them directly.
    const file = (req.url ?? '').slice(1);
    asked.push(file);
    const answer = next.get(file) ?? { status: 200, type: 'text/javascript' };
    // Each override serves one request. The next request for that file gets the script again,
    // which is what lets a later attempt succeed.
    next.delete(file);
    res.writeHead(answer.status, { 'content-type': answer.type });
    // An override of 200 with `text/html` still sends the script body, so the content type alone
    // marks it as the wrong file.
    res.end(answer.status === 200 ? 'export {};' : 'no');
  });
  // Port 0 lets the system pick a free port, so the address is known only after the listen
  // callback.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => host.close(resolve)));

const answerOnce = (file: string, status: number, type = 'text/plain') => next.set(file, { status, type });

/** Files at these names cannot be reached (a port nothing listens on). */
let unreachable = new Set<string>();
/**
 * The address is worked out at each call, so a test can change `unreachable` after it has created
 * the loader.
 */
const load = () => chunkLoader((dep) => (unreachable.has(dep) ? `http://127.0.0.1:9/${dep}` : `${base}/${dep}`));

/**
 * `href` reads back as an absolute address, so the path keeps its leading slash; hence the slash
 * in the expectations.
 */
const preloads = () =>
  [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname);
const queries = () => (globalThis as unknown as Record<string, Record<string, string> | undefined>)[CHUNK_QUERY_GLOBAL];

// The head is emptied because a preload link left by one test would make the loader skip that file
// in the next. `asked` is cut to length 0 because the server handler holds the same array.
beforeEach(() => {
  next.clear();
  document.head.innerHTML = '';
  delete (globalThis as unknown as Record<string, unknown>)[CHUNK_QUERY_GLOBAL];
  unreachable = new Set();
  asked.length = 0;
});

describe('loading a part on demand', () => {
  it.each([
    ['no connection', () => (unreachable = new Set([SHARED])), ChunkUnavailableError],
    ['a server fault', () => answerOnce(SHARED, 503), ChunkUnavailableError],
    ['a file gone from the server', () => answerOnce(SHARED, 404), AppReloadNeededError],
    ['the server page instead of the file', () => answerOnce(SHARED, 200, 'text/html'), AppReloadNeededError],
  ])(
    'imports nothing and preloads no file that failed (%s); a later attempt asks again and imports',
    async (_, fail, kind) => {
      const loader = load();
      const factory = vi.fn(async () => 'page');
      await fail();

      await expect(loader(factory, [PAGE, SHARED])).rejects.toBeInstanceOf(kind);
      expect(factory).not.toHaveBeenCalled();
      expect(preloads()).not.toContain(`/${SHARED}`);

      // Only the unreachable case needs undoing; the server faults were used up by the first
      // attempt.
      unreachable = new Set();
      await expect(loader(factory, [PAGE, SHARED])).resolves.toBe('page');
      expect(factory).toHaveBeenCalledTimes(1);
      expect(preloads()).toEqual(expect.arrayContaining([`/${PAGE}`, `/${SHARED}`]));
    },
  );

  it('fetches no preloaded file, and a file two loads share once at a time', async () => {
    const loader = load();
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = `${base}/${SHARED}`;
    document.head.appendChild(link);

    // SHARED already has a preload link, so it is not requested, and OTHER is needed by both loads
    // but requested once. Sorting removes the arrival order, which is not fixed.
    await Promise.all([loader(async () => 1, [PAGE, SHARED, OTHER]), loader(async () => 2, [OTHER])]);
    expect(asked.sort()).toEqual([OTHER, PAGE]);
    // Preloaded by the first load now: the next asks for nothing.
    await loader(async () => 3, [PAGE, OTHER]);
    expect(asked).toHaveLength(2);
  });

  it('asks for the page chunk under a new address when its import fails after every file came', async () => {
    const loader = load();
    const factory = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('page');

    await expect(loader(factory, [PAGE, SHARED])).resolves.toBe('page');
    // One load makes both calls: the loader itself tries the import again after the first
    // rejection.
    expect(factory).toHaveBeenCalledTimes(2);
    expect(queries()).toEqual({ 'page-AAAAAAAA.js': '?retry=1' });
  });

  it('needs a fresh start when the new address fails too while every file comes, not while the link is down', async () => {
    const loader = load();
    const failing = vi.fn(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await expect(loader(failing, [PAGE, SHARED])).rejects.toBeInstanceOf(AppReloadNeededError);
    // Two calls are the limit: the first import and a single retry under the new address.
    expect(failing).toHaveBeenCalledTimes(2);
    expect(queries()).toEqual({ 'page-AAAAAAAA.js': '?retry=1' });

    // The fault is set inside the import, after the files were let through, so it can only be met
    // by a request made once the import has failed. That check finds the server down, and the
    // import is not tried a second time.
    const offline = vi.fn(async () => {
      answerOnce(SHARED, 503);
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await expect(loader(offline, [PAGE, SHARED])).rejects.toBeInstanceOf(ChunkUnavailableError);
    expect(offline).toHaveBeenCalledTimes(1);
  });
});
