import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { BASES, r } from '../context';
import { loadFixture } from '../fixtures';
import { singleQuery } from '../query';

interface UpdateFixture {
  /** Version records a test can make current. */
  offers: Record<string, Record<string, unknown>>;
  /** Package file name → length in bytes of what the download serves. */
  packages: Record<string, number>;
}

const update = loadFixture<UpdateFixture>('app_update.json');
const STALL_KEY = 'appUpdate.stallAfterBytes';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  let stalledOnce = false;
  // A client that gave up on a stalled package may leave its connection half open; closing must not wait.
  app.addHook('preClose', async () => {
    if (stalledOnce) app.server.closeAllConnections();
  });
  // Public: the update check sends no token.
  app.get(`${BASES.restapi}/api/v1/app/version`, async (req, reply) => {
    const q = singleQuery(req, reply);
    if (!q) return reply;
    if (q.app !== undefined && q.app !== ctx.store.appVersion.app) {
      return reply.code(404).send(r.fail('NOT_FOUND', '등록된 버전이 없습니다.'));
    }
    return r.ok(ctx.store.appVersion);
  });

  // The package under W; its length comes from the fixture, so a record can announce a wrong one.
  app.get(`${BASES.water}/api/v1/app/download/:file`, async (req, reply) => {
    const file = (req.params as { file: string }).file;
    // Only the offered packages: a name such as "constructor" is no package.
    const size = Object.hasOwn(update.packages, file) ? update.packages[file] : undefined;
    if (typeof size !== 'number')
      return reply.code(404).send({ success: false, message: '파일이 없습니다.', data: null });
    const bytes = Buffer.alloc(size, 0x2e);
    bytes.write('PK', 0, 'latin1');
    reply.type('application/vnd.android.package-archive').header('content-length', size);
    const stall = ctx.store.extra.get(STALL_KEY) as number | undefined;
    if (stall === undefined) return reply.send(bytes);
    ctx.store.extra.delete(STALL_KEY);
    // Sends the first bytes and then nothing, until the client gives up or the server closes.
    const body = new PassThrough();
    body.write(bytes.subarray(0, Math.min(stall, size)));
    stalledOnce = true;
    reply.raw.on('close', () => body.destroy());
    return reply.send(body);
  });

  if (ctx.testMode) {
    // Makes one of the fixture's offers the current version, until the next reset.
    app.post('/__test/app-version', async (req, reply) => {
      const offer = update.offers[String((req.body as { offer?: unknown } | null)?.offer)];
      if (!offer) return reply.code(400).send({ error: `offer is one of ${Object.keys(update.offers).join(', ')}` });
      ctx.store.appVersion = { ...offer };
      return { ok: true };
    });
    // The next package download stalls after `afterBytes` bytes, until the next reset.
    app.post('/__test/package-stall', async (req, reply) => {
      const afterBytes = (req.body as { afterBytes?: unknown } | null)?.afterBytes;
      if (typeof afterBytes !== 'number' || !Number.isInteger(afterBytes) || afterBytes < 0) {
        return reply.code(400).send({ error: 'afterBytes is a whole number of bytes' });
      }
      ctx.store.extra.set(STALL_KEY, afterBytes);
      return { ok: true };
    });
  }
}
