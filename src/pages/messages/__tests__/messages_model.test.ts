// @vitest-environment node
import { MemoryDocumentStore } from '../../../platform/document_store/memory';
import { seededChats } from '../../../platform/document_store/seed';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { Log } from '../../../utils/app_logger';
import { MessagesModel } from '../messages_model';

const USERS = '/water/api/chat/users';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

let store: MemoryDocumentStore;
let lines: string[];
beforeEach(async () => {
  lines = [];
  vi.spyOn(Log, 'sink').mockImplementation((_l, ...parts) => void lines.push(parts.join(' ')));
  await s.reset();
  await s.prefs.setString('USER_ID', '7');
  store = new MemoryDocumentStore(seededChats());
  // With a 30 ms pause before a failed listener reattaches, the recovery in the listener-error
  // test fits well inside the wait of `until`.
  store.reattachPauseMs = 30;
});

/**
 * Polls every 10 ms for at most 150 rounds, about 1.5 seconds. The closing expectation makes a
 * condition that never came true fail here.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 150 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
};
const script = (status: number, body: unknown) =>
  s.control('/__test/script', { method: 'POST', path: USERS, status, body });
const model = () => new MessagesModel({ store: () => store });
type Logged = { path: string; body: Record<string, string> };

describe('chat partners model', () => {
  it('loads the user’s partners and is live once the fixed order’s listener has delivered', async () => {
    const m = model();
    expect(m.getSnapshot().live).toBe(false);
    await m.start();
    // `start()` resolves with the partner request, not with the listener's first delivery, so
    // `live` needs its own wait.
    await until(() => m.getSnapshot().live);
    expect(m.getSnapshot().chatUserList?.data?.map((r) => [r.order_id, r.user_id, r.receivername])).toEqual([
      ['21', '125', 'Jenny Wilson'],
      ['22', '126', 'Robert Fox'],
      ['23', '127', 'Kristin Watson'],
    ]);
    expect(m.getSnapshot()).toMatchObject({ loading: false, avatar: 'null' });
    const sent = ((await s.requests()) as unknown as Logged[]).filter((r) => r.path === USERS);
    // Checks that exactly one request went out and that it carries no other field. The model
    // passes only `user_id`; `code` is added by the call underneath.
    expect(sent.map((r) => Object.keys(r.body))).toEqual([['code', 'user_id']]);
    expect(store.listenerCount('chat/21/chatting')).toBe(1);
    // The partners' names are personal data, so none of them may appear in the captured log lines.
    expect(lines.some((l) => /Jenny|Robert|Kristin|오청소/.test(l))).toBe(false);
    m.dispose();
    // `dispose()` has to unsubscribe the listener, otherwise the count would stay at 1 after the
    // page is gone.
    expect(store.listenerCount('chat/21/chatting')).toBe(0);
  });

  it('drops the rows on a listener error and brings them back with the next result', async () => {
    const m = model();
    await m.start();
    await until(() => m.getSnapshot().live);
    store.failListeners('chat/21/chatting');
    // Read without waiting, so the error callback must already have run when `failListeners`
    // returns. Only the recovery is polled.
    expect(m.getSnapshot().live).toBe(false);
    await until(() => m.getSnapshot().live);
  });

  it('sends "0" without a USER_ID and reads the avatar from the session', async () => {
    await s.prefs.remove('USER_ID');
    await s.prefs.setString('RECEIVER_IMG', 'https://img.example/a.png');
    const m = model();
    await m.start();
    expect(m.getSnapshot().chatUserList?.data).toEqual([]);
    expect(m.getSnapshot().avatar).toBe('https://img.example/a.png');
    const sent = ((await s.requests()) as unknown as Logged[]).filter((r) => r.path === USERS);
    expect(sent[0]?.body.user_id).toBe('0');
  });

  // The last column is the expected `loading`. It starts as true and only a kept record or a
  // "failure" outcome clears it, so the other two answers leave it as it was.
  it.each([
    ['a "failure" answer clears the loading flag', 200, { result: 'failure', message: 'x' }, false],
    ['a status other than 200 leaves it set', 500, { result: 'success', data: [] }, true],
    ['an unreadable answer leaves it set', 200, { result: 'success', data: 'rows' }, true],
  ])('%s, with no list', async (_name, status, body, loading) => {
    await script(status, body);
    const m = model();
    await m.start();
    expect(m.getSnapshot()).toMatchObject({ chatUserList: null, loading });
  });
});
