/*
 * Checks what the server does with multipart uploads that never arrive in full. Each test starts a
 * real listener on a free port and writes its request by hand through `trickle`, since the body
 * has to stop short of the announced length. It then looks at the raw answer, the closing of the
 * connection and the stored applications. `start` must run first, because it fills the shared `s`
 * that the checks read and the hook closes.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from '../app';
import { applications, TEMPLATE_APP_CODE } from '../routes/template_jobs';

const APPLY = '/water/api/users/apply-job';
const BOUNDARY = 'x-boundary-7';

const textPart = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const fileHead = (name: string, filename: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: application/pdf\r\n\r\n`;

interface Exchange {
  /** What the server sent before it closed the connection or the wait ran out. */
  answer: string;
  /**
   * True also after a socket error; false only when `waitMs` ran out first.
   */
  closed: boolean;
  ms: number;
}

/**
 * Sends a request's head and the given body pieces over a socket of its own, a piece every `gapMs`, and
 * waits up to `waitMs` for the server to answer and close: a client that never finishes its upload.
 */
async function trickle(port: number, length: number, pieces: string[], gapMs: number, waitMs: number) {
  const started = Date.now();
  return new Promise<Exchange>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    // Destroying the socket fires `close`, which calls this again; the second `resolve` has no
    // effect. It uses `stop`, set below, which works because it runs from later events alone.
    const done = (closed: boolean) => {
      clearTimeout(timer);
      clearTimeout(stop);
      socket.destroy();
      resolve({ answer, closed, ms: Date.now() - started });
    };
    const stop = setTimeout(() => done(false), waitMs);
    socket.on('data', (d) => {
      answer += d.toString('utf8');
    });
    socket.on('close', () => done(true));
    socket.on('error', () => done(true));
    socket.write(
      `POST ${APPLY} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
        `Content-Length: ${length}\r\n\r\n`,
    );
    const rest = [...pieces];
    const next = () => {
      // Running out of pieces leaves the socket open and the body short, as an unfinished upload
      // would.
      const piece = rest.shift();
      if (piece === undefined || socket.destroyed) return;
      socket.write(piece);
      timer = setTimeout(next, gapMs);
    };
    next();
  });
}

describe('the template backend’s uploads', () => {
  let s: StandInServer | undefined;
  const start = async (requestTimeoutMs?: number) => {
    s = await buildServer({ testMode: true, ...(requestTimeoutMs ? { requestTimeoutMs } : {}) });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const address = s.app.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  afterEach(async () => {
    await s?.app.close();
    s = undefined;
  });

  it.each([
    ['a wrong app code', 'wrong'],
    ['no app code', null],
  ])('answers %s at the first file part, reading none of it, and keeps nothing', async (_n, code) => {
    const port = await start();
    // The code stands before the file, so the server can judge it when the file part begins.
    const head =
      (code === null ? '' : textPart('code', code)) + textPart('user_id', '118') + fileHead('resume', 'cv.pdf');
    // Announced as 20 MB, of which only the first bytes of the file ever come.
    const res = await trickle(port, 20_000_000, [head, '%PDF-1.4\n'], 50, 3000);
    expect(res.closed).toBe(true);
    expect(res.answer).toMatch(/^HTTP\/1\.1 200/);
    expect(res.answer).toContain('"result":"failure"');
    expect(applications(s!.ctx)).toEqual([]);
  });

  it('ends an upload that trickles with a request time-out', async () => {
    const port = await start(400);
    const head = textPart('code', TEMPLATE_APP_CODE) + textPart('user_id', '118') + fileHead('resume', 'cv.pdf');
    // Sixty drips 100 ms apart would go on for about 6 s, so an end before 2.5 s has to come from
    // the 400 ms limit and not from the client.
    const drip = Array.from({ length: 60 }, () => 'x'.repeat(8));
    const res = await trickle(port, 20_000_000, [head, ...drip], 100, 4000);
    expect(res.closed).toBe(true);
    expect(res.ms).toBeLessThan(2500);
    expect(applications(s!.ctx)).toEqual([]);
  });
});
