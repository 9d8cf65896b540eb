import type { FastifyInstance } from 'fastify';
import chats from '../../fixtures/template_chats.json';
import { checkBody, f, isRefusal, refuseBody } from '../body';
import { BASES, type ServerContext } from '../context';
import { TEMPLATE_APP_CODE } from './template_jobs';

/** A pair that chats about an order, as `/api/chat/user` records it: the one who wrote first is the sender. */
export interface ChatPair {
  id: string;
  user_id: string;
  receiver_id: string;
  order_id: string;
  sendername: string;
  receivername: string;
  senderimg: string;
  receiverimg: string;
  image: string;
  created_at: string;
}

function pairs(ctx: ServerContext): ChatPair[] {
  const cached = ctx.store.extra.get('template.chatPairs') as ChatPair[] | undefined;
  if (cached) return cached;
  const made = chats.pairs.map((p) => ({ ...p }));
  ctx.store.extra.set('template.chatPairs', made);
  return made;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, as the template backend writes it. */
export function localDateTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * A pair as a row for one of its users: "user_id" and "receivername" name the other side, whom the chat
 * page writes to; "receiver_id" and "sendername" the asking user.
 */
function rowFor(p: ChatPair, userId: string) {
  const mine = p.user_id === userId;
  return {
    id: p.id,
    user_id: mine ? p.receiver_id : p.user_id,
    order_id: p.order_id,
    receiver_id: userId,
    sendername: mine ? p.sendername : p.receivername,
    image: p.image,
    created_at: p.created_at,
    receivername: mine ? p.receivername : p.sendername,
    senderimg: mine ? p.senderimg : p.receiverimg,
    receiverimg: mine ? p.receiverimg : p.senderimg,
  };
}

const WRONG_CODE = { result: 'failure', message: '앱 코드가 올바르지 않습니다.' };

/** The template backend's chat calls under W: the user's chat partners, and registering a new pair. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${BASES.water}/api/chat/users`, async (req, reply) => {
    const b = checkBody(req.body, {
      code: f.text('앱 코드', { required: true }),
      user_id: f.text('사용자', { required: true }),
    });
    if (isRefusal(b)) return refuseBody(reply, 'w', b);
    if (b.code !== TEMPLATE_APP_CODE) return WRONG_CODE;
    const user = b.user_id ?? '';
    const rows = pairs(ctx)
      .filter((p) => p.user_id === user || p.receiver_id === user)
      .map((p) => rowFor(p, user));
    return { result: 'success', message: '채팅 목록입니다.', data: rows };
  });

  app.post(`${BASES.water}/api/chat/user`, async (req, reply) => {
    const b = checkBody(req.body, {
      code: f.text('앱 코드', { required: true }),
      user_id: f.text('사용자', { required: true }),
      receiver_id: f.text('상대', { required: true }),
      order_id: f.text('공고', { required: true }),
      receivername: f.text('상대 이름'),
      sendername: f.text('이름'),
      senderimg: f.text('사진', { max: 500 }),
      receiverimg: f.text('상대 사진', { max: 500 }),
    });
    if (isRefusal(b)) return refuseBody(reply, 'w', b);
    if (b.code !== TEMPLATE_APP_CODE) return WRONG_CODE;
    if (b.user_id === b.receiver_id) return { result: 'failure', message: '자신과는 대화할 수 없습니다.' };
    const all = pairs(ctx);
    const known = all.some(
      (p) =>
        p.order_id === b.order_id &&
        ((p.user_id === b.user_id && p.receiver_id === b.receiver_id) ||
          (p.user_id === b.receiver_id && p.receiver_id === b.user_id)),
    );
    if (!known) {
      all.push({
        id: String(Math.max(0, ...all.map((p) => Number(p.id) || 0)) + 1),
        user_id: b.user_id ?? '',
        receiver_id: b.receiver_id ?? '',
        order_id: b.order_id ?? '',
        sendername: b.sendername ?? '',
        receivername: b.receivername ?? '',
        senderimg: b.senderimg ?? '',
        receiverimg: b.receiverimg ?? '',
        image: '',
        created_at: localDateTime(new Date()),
      });
    }
    return { result: 'success', message: '대화 상대가 등록되었습니다.' };
  });
}
