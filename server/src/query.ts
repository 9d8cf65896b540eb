import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './context';

/** A request's query with one text per key. */
export type Query = Record<string, string | undefined>;

const repeated = (key: string) => errorBody('BAD_REQUEST', `${key} 값은 한 번만 보낼 수 있습니다.`);

/**
 * The query values of a request, one per key. A key given twice (`a=1&a=2`) reads as a list, which no
 * route expects: it is answered 400 (with `refusal`'s body, the envelope of both bases unless told) and
 * gives null.
 */
export function singleQuery(
  req: FastifyRequest,
  reply: FastifyReply,
  refusal: (key: string) => unknown = repeated,
): Query | null {
  const out: Query = {};
  for (const [key, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    if (typeof v !== 'string') {
      reply.code(400).send(refusal(key));
      return null;
    }
    out[key] = v;
  }
  return out;
}
