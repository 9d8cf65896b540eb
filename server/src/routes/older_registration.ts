import type { FastifyInstance } from 'fastify';
import { BASES, type ServerContext } from '../context';
import { generateReceipt } from '../field/older_registration';
import { TANK_WORKERS } from '../field/older_tank_scope';

/** The older registration's certificate; its survey and refusal go through the tanks' clean save. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${BASES.water}/api/vrek/generate_receipt`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    return generateReceipt(ctx, scope, req.body, reply);
  });
}
