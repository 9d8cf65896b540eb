// @vitest-environment node
import net from 'node:net';
import axios, { AxiosError, type AxiosResponse, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../test/stand_in';
import { classifyHttpFailure, type HttpFailure, isStatus } from '../http_failure';
import { FormatError } from '../json_read';
import { createServiceClient } from '../service_frame';

/**
 * Leaving the argument out gives no transitional settings at all, which is a different case from
 * clarifyTimeoutError set to false.
 */
const config = (clarifyTimeoutError?: boolean) =>
  ({
    transitional: clarifyTimeoutError === undefined ? undefined : { clarifyTimeoutError },
  }) as InternalAxiosRequestConfig;
/**
 * Mimics the flag of a Node request that tells whether it was written out completely. A time-out
 * after that point was spent waiting for the answer, one before it still on the connection.
 */
const sent = { writableFinished: true };
const unsent = { writableFinished: false };
const error = (code: string | undefined, opts: { clarify?: boolean; request?: object } = {}) =>
  new AxiosError('x', code, config(opts.clarify), opts.request);
/**
 * Builds an error that carries a response. The answer then decides the result and not the code: a
 * 200 cut short with ERR_BAD_RESPONSE is still read as status 200.
 */
const answered = (status: number, data: unknown, code = 'ERR_BAD_REQUEST') =>
  new AxiosError('x', code, config(), sent, {
    status,
    data,
    statusText: '',
    headers: {},
    config: config(),
  } as AxiosResponse);

describe('classifyHttpFailure', () => {
  // The same code can mean different things: ECONNABORTED is a time-out when time-outs are not
  // clarified, but a cancel when they are, as a time-out would then be ETIMEDOUT. Without a
  // request to look at, as in a browser, a time-out counts as one of receiving.
  it.each<[string, unknown, HttpFailure]>([
    ['an aborted signal', new CanceledError(), { kind: 'cancelled' }],
    ['ERR_CANCELED', error('ERR_CANCELED'), { kind: 'cancelled' }],
    // axios's time-out on a client that does not clarify it.
    ['ECONNABORTED once sent', error('ECONNABORTED', { request: sent }), { kind: 'receiveTimeout' }],
    ['ECONNABORTED unsent', error('ECONNABORTED', { request: unsent }), { kind: 'connectTimeout' }],
    ['ECONNABORTED from the browser', error('ECONNABORTED'), { kind: 'receiveTimeout' }],
    // A client that clarifies time-outs gets ECONNABORTED only for a request the browser dropped.
    ['ECONNABORTED, clarified', error('ECONNABORTED', { clarify: true, request: sent }), { kind: 'cancelled' }],
    ['ETIMEDOUT once sent', error('ETIMEDOUT', { clarify: true, request: sent }), { kind: 'receiveTimeout' }],
    [
      'ETIMEDOUT with the redirect wrapper unsent',
      error('ETIMEDOUT', { clarify: true, request: { _currentRequest: unsent } }),
      { kind: 'connectTimeout' },
    ],
    ['ERR_NETWORK', error('ERR_NETWORK'), { kind: 'noConnection' }],
    ['ECONNREFUSED', error('ECONNREFUSED'), { kind: 'noConnection' }],
    ['EAI_AGAIN', error('EAI_AGAIN'), { kind: 'noConnection' }],
    ['EPIPE', error('EPIPE'), { kind: 'noConnection' }],
    ['a 404 answer', answered(404, { message: 'm' }), { kind: 'status', status: 404, body: { message: 'm' } }],
    ['an answer cut short', answered(200, 'par', 'ERR_BAD_RESPONSE'), { kind: 'status', status: 200, body: 'par' }],
    ['a refused certificate', error('CERT_HAS_EXPIRED'), { kind: 'unknown' }],
    ['a client error without a code', error(undefined), { kind: 'unknown' }],
    ['an unreadable record', new FormatError('data is not a list'), expect.objectContaining({ kind: 'format' })],
    ['a TypeError of a reader', new TypeError('x'), expect.objectContaining({ kind: 'format' })],
    ['a thrown text', 'boom', { kind: 'format', error: 'boom' }],
  ])('%s', (_name, e, want) => {
    // Rows with objectContaining check just the kind and leave the carried error open; the others
    // must match completely.
    expect(classifyHttpFailure(e)).toEqual(want);
  });

  it('tells one status apart', () => {
    expect(isStatus(classifyHttpFailure(answered(404, null)), 404)).toBe(true);
    expect(isStatus(classifyHttpFailure(answered(500, null)), 404)).toBe(false);
    // A failure without an answer matches no status, not even by accident.
    expect(isStatus(classifyHttpFailure(error('ERR_NETWORK')), 404)).toBe(false);
  });
});

describe('failures of real exchanges', () => {
  let s: StandIn;
  const PATH = '/water/api/v1/mobile/probe';
  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(() => s.close());
  beforeEach(() => s.reset());

  // Returns the axios code beside the classified failure, so a test can show that two different
  // codes lead to the same kind.
  const failureOf = async (p: Promise<unknown>) => {
    try {
      await p;
    } catch (e) {
      return { code: axios.isAxiosError(e) ? e.code : undefined, failure: classifyHttpFailure(e) };
    }
    throw new Error('the call succeeded');
  };

  // The setting changes only the code axios reports; the failure must be the same either way. The
  // answer comes after 500 ms, well past the limit of 100 ms.
  it.each([
    [false, 'ECONNABORTED'],
    [true, 'ETIMEDOUT'],
  ])('reads a late answer as a receive time-out (clarified %s: %s)', async (clarifyTimeouts, code) => {
    await s.control('/__test/script', { method: 'GET', path: PATH, status: 200, body: {}, delayMs: 500 });
    const client = createServiceClient({ tag: 'Test', timeoutMs: 100, clarifyTimeouts, bearer: false });
    expect(await failureOf(client.get(`${s.base}${PATH}`))).toEqual({ code, failure: { kind: 'receiveTimeout' } });
  });

  it.each([false, true])('reads an aborted request as cancelled (clarified %s)', async (clarifyTimeouts) => {
    await s.control('/__test/script', { method: 'GET', path: PATH, status: 200, body: {}, delayMs: 300 });
    const client = createServiceClient({ tag: 'Test', clarifyTimeouts, bearer: false });
    const ctl = new AbortController();
    // Aborts at 50 ms, while the answer is still held back until 300 ms, so the request is surely
    // unfinished.
    setTimeout(() => ctl.abort(), 50);
    const got = await failureOf(client.get(`${s.base}${PATH}`, { signal: ctl.signal }));
    expect(got).toEqual({ code: 'ERR_CANCELED', failure: { kind: 'cancelled' } });
  });

  it('reads a refused connection as no connection', async () => {
    const closed = net.createServer();
    // Port 0 lets the system pick a free port, so the test does not depend on a fixed number being
    // unused.
    await new Promise<void>((res) => closed.listen(0, '127.0.0.1', () => res()));
    const port = (closed.address() as net.AddressInfo).port;
    // The server must be fully closed before the request goes out; otherwise the connection could
    // still be accepted instead of refused.
    await new Promise((res) => closed.close(res));
    const client = createServiceClient({ tag: 'Test', bearer: false });
    const got = await failureOf(client.get(`http://127.0.0.1:${port}/x`));
    expect(got).toEqual({ code: 'ECONNREFUSED', failure: { kind: 'noConnection' } });
  });
});
