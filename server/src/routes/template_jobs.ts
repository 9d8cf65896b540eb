import type { FastifyInstance } from 'fastify';
import { BASES, type ServerContext } from '../context';

/** The template backend's app code; the app's build carries the same one. */
export const TEMPLATE_APP_CODE = process.env.VITE_TEMPLATE_APP_CODE ?? 'demo-app';

type Form = Record<string, string | undefined>;
const answer = (result: 'success' | 'failure', message: string) => ({ result, message });

/** Saved jobs, by user id: the order ids in the order they were saved. */
function savedJobs(ctx: ServerContext): Map<string, string[]> {
  const cached = ctx.store.extra.get('template.saved') as Map<string, string[]> | undefined;
  if (cached) return cached;
  const made = new Map<string, string[]>();
  ctx.store.extra.set('template.saved', made);
  return made;
}

/**
 * The job-portal template's backend under W: form posts without a token, each carrying the app code
 * first. A wrong code or a missing field is refused in the backend's own envelope ("failure").
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const form = (body: unknown): Form | null =>
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Form) : null;

  for (const kind of ['save', 'unsave'] as const) {
    app.post(`${BASES.water}/api/jobs/${kind}`, async (req, reply) => {
      const f = form(req.body);
      if (!f || f.code !== TEMPLATE_APP_CODE) return reply.send(answer('failure', '앱 코드가 올바르지 않습니다.'));
      const user = f.user_id?.trim();
      const order = f.order_id?.trim();
      if (!user || !order) return reply.send(answer('failure', '사용자와 공고가 필요합니다.'));
      const saved = savedJobs(ctx);
      const list = saved.get(user) ?? [];
      if (kind === 'save') {
        if (!list.includes(order)) list.push(order);
        saved.set(user, list);
        return answer('success', '저장되었습니다.');
      }
      saved.set(
        user,
        list.filter((o) => o !== order),
      );
      return answer('success', '저장이 취소되었습니다.');
    });
  }
}
