import type { FastifyInstance } from 'fastify';
import { checkBody, f, isRefusal, refuseBody } from '../body';
import { BASES, type ServerContext } from '../context';
import { hashPassword } from '../store';
import { TEMPLATE_APP_CODE } from './template_jobs';

/** One account of the template backend; the password only as its hash. */
export interface TemplateAccount {
  userId: number;
  name: string;
  email: string;
  phone: string;
  passwordHash: string;
  deviceToken: string;
  deviceType: string;
  userType: number;
}

/**
 * Template accounts count from here at the least. They are not the field app's users: a template account
 * never takes an id a field account holds or held, nor the other way round (both draw on one counter).
 */
export const FIRST_TEMPLATE_USER_ID = 95;
/** The shortest password a template account takes, in characters as received. */
export const TEMPLATE_PASSWORD_MIN = 8;
/** The user type the backend gives every new account. */
export const TEMPLATE_USER_TYPE = 2;

// The template's e-mail rule on the app side is looser than this; the backend only needs one "@".
const EMAIL = /^[^\s@]+@[^\s@]+$/;

const REGISTER = {
  code: f.text('앱 코드', { required: true }),
  // Names and phones of blanks arrive empty, and the template takes them.
  name: f.text('이름'),
  email: f.text('이메일', { required: true, pattern: EMAIL }),
  password: f.text('비밀번호', { required: true }),
  phone: f.text('전화번호'),
  device_token: f.text('기기 토큰', { max: 4096 }),
  device_type: f.text('기기 종류'),
};

const FORGOT = {
  code: f.text('앱 코드', { required: true }),
  email: f.text('이메일', { required: true, pattern: EMAIL }),
};

export function templateAccounts(ctx: ServerContext): TemplateAccount[] {
  const cached = ctx.store.extra.get('template.accounts') as TemplateAccount[] | undefined;
  if (cached) return cached;
  const made: TemplateAccount[] = [];
  ctx.store.extra.set('template.accounts', made);
  return made;
}

const fail = (message: string) => ({ result: 'fail', message });
const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The template backend's account calls under W: form posts without a token, "code" first. The whole
 * form is checked before anything is kept; a wrong code or a taken address is refused in its envelope.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${BASES.water}/api/auth/register`, async (req, reply) => {
    const b = checkBody(req.body, REGISTER);
    if (isRefusal(b)) return refuseBody(reply, 'w', b);
    if (b.code !== TEMPLATE_APP_CODE) return fail('앱 코드가 올바르지 않습니다.');
    // The checked text is trimmed; the hash is of the password exactly as it came.
    const received = (req.body as Record<string, string>).password ?? '';
    // In the envelope the sign-up page shows: its own check lets six and seven characters pass.
    if ([...received].length < TEMPLATE_PASSWORD_MIN) {
      return fail(`비밀번호는 ${TEMPLATE_PASSWORD_MIN}자 이상이어야 합니다.`);
    }
    const accounts = templateAccounts(ctx);
    if (accounts.some((a) => sameEmail(a.email, b.email))) return fail('이미 가입된 이메일입니다.');
    const { store } = ctx;
    const floor = { userId: FIRST_TEMPLATE_USER_ID - 1 };
    const account: TemplateAccount = {
      userId: store.nextId('user', [floor, ...store.users, ...accounts] as never[], 'userId'),
      name: b.name ?? '',
      email: b.email,
      phone: b.phone ?? '',
      passwordHash: hashPassword(received),
      deviceToken: b.device_token ?? '',
      deviceType: b.device_type ?? '',
      userType: TEMPLATE_USER_TYPE,
    };
    accounts.push(account);
    return {
      result: 'success',
      message: '회원가입이 완료되었습니다.',
      data: {
        phone: account.phone,
        user_id: account.userId,
        name: account.name,
        email: account.email,
        device_token: account.deviceToken,
        user_type: account.userType,
        device_type: account.deviceType,
      },
    };
  });

  app.post(`${BASES.water}/api/auth/forgot-password`, async (req, reply) => {
    const b = checkBody(req.body, FORGOT);
    if (isRefusal(b)) return refuseBody(reply, 'w', b);
    if (b.code !== TEMPLATE_APP_CODE) return fail('앱 코드가 올바르지 않습니다.');
    // One answer whether or not an account has the address (and the field app's users are never looked
    // at), so the call tells nobody which addresses are registered. No mail leaves the stand-in.
    return { result: 'success', message: '비밀번호 재설정 메일을 보냈습니다.' };
  });
}
