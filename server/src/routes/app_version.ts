import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { BASES, r } from '../context';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Public: the update check sends no token.
  app.get(`${BASES.restapi}/api/v1/app/version`, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    if (q.app !== undefined && q.app !== ctx.store.appVersion.app) {
      return reply.code(404).send(r.fail('NOT_FOUND', '등록된 버전이 없습니다.'));
    }
    return r.ok(ctx.store.appVersion);
  });
}
