// @vitest-environment node
import { Timestamp } from '../../../platform/document_store';
import { MemoryDocumentStore } from '../../../platform/document_store/memory';
import { seededChats } from '../../../platform/document_store/seed';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { Log } from '../../../utils/app_logger';
import { ChatModel, type ChatParams } from '../chat_model';
import { dateLineOf } from '../model/chat_rules';

/**
 * Used both to pick registration calls out of the request log and to script an answer for them.
 */
const CHAT_USER = '/water/api/chat/user';

/**
 * One backend serves the whole file; the reset before each test is what keeps requests and
 * preferences from leaking between tests.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

let toasts: string[];
let store: MemoryDocumentStore;
let lines: string[];
beforeEach(async () => {
  lines = [];
  // Captures each log call as one joined line, so that a test can search the lines for personal
  // data.
  vi.spyOn(Log, 'sink').mockImplementation((_l, ...parts) => void lines.push(parts.join(' ')));
  await s.reset();
  // This id decides the sides: messages whose sender_id is 7 are laid out as the user's own.
  await s.prefs.setString('USER_ID', '7');
  await s.prefs.setString('NAME', '오청소');
  toasts = [];
  store = new MemoryDocumentStore(seededChats());
  // A short pause lets the listener error test see the list return well within the polling limit.
  store.reattachPauseMs = 30;
});

/**
 * Polls every 10 ms for at most 150 rounds, about 1.5 seconds, then asserts once more so that a
 * condition that never came true fails the test.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 150 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
};
type Logged = { path: string; body: Record<string, string> };
const logged = async (path: string) => ((await s.requests()) as unknown as Logged[]).filter((r) => r.path === path);
/** The calls to `path` once one has arrived (or after a second). */
const loggedSoon = async (path: string) => {
  for (let i = 0; i < 100 && (await logged(path)).length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  return logged(path);
};
const params = (order: string): ChatParams => ({
  chatOrderId: order,
  chatReceiverId: '127',
  chatReceiverName: 'Kristin Watson',
  chatReceiverImage: '',
});
/**
 * Awaiting start only means the listener is attached. Its first result may come later, which is
 * why many tests then wait for entries to stop being null.
 */
async function opened(order: string) {
  const m = new ChatModel(params(order), {
    toast: (t) => toasts.push(t),
    store: () => store,
    // A fixed clock makes the written timestamp comparable to an exact value.
    now: () => 1714608400123,
  });
  await m.start();
  return m;
}
/**
 * Keeps null apart from an empty array: null means no result to show, [] means a result without
 * messages.
 */
const texts = (m: ChatModel) => m.getSnapshot().entries?.map((e) => `${e.own ? 'me' : 'they'}:${e.msg}`) ?? null;
const docsOf = (order: string) => store.documents(`chat/${order}/chatting`);

describe('chat page model', () => {
  it('lays out the order’s messages oldest at the top, each on its side, and leaves the oldest picture in the session', async () => {
    const m = await opened('21');
    await until(() => m.getSnapshot().entries !== null);
    expect(texts(m)).toEqual(['they:Hello, is the job still open?', 'me:Yes, it is.']);
    expect(m.getSnapshot()).toMatchObject({ knownOrderId: '21', knownReceiverImage: '' });
    expect(m.getSnapshot().dateLine).toBe(dateLineOf(new Date(1714538700000)));
    // The empty string was really stored: the model skips the write only for null, not for an
    // empty picture.
    expect(s.prefs.getString('RECEIVER_IMG')).toBe('');
    m.dispose();
    // Disposing has to detach the store listener, or a closed page would go on receiving results.
    expect(store.listenerCount('chat/21/chatting')).toBe(0);
  });

  // Only the empty string is refused. The text is not trimmed, so three spaces are written as
  // three spaces.
  it('refuses an empty composer and sends a text of spaces unchanged', async () => {
    const m = await opened('21');
    await m.send();
    expect(toasts).toEqual(['Please enter a message']);
    expect(store.writes).toEqual([]);
    m.type('   ');
    await m.send();
    expect(docsOf('21').at(-1)?.get('msg')).toBe('   ');
  });

  it('writes the nine fields in order, empties the composer before the write is acknowledged, and shows it on the own side', async () => {
    // With the name absent, the document must carry null, unlike the registration call, which
    // replaces absent session values.
    await s.prefs.remove('NAME');
    const m = await opened('21');
    await until(() => m.getSnapshot().entries !== null);
    // Holds back the acknowledgement for 80 ms, which gives the test a window in which the message
    // is visible but the send is still pending.
    store.writeDelayMs = 80;
    m.type('hi');
    // Not awaited on purpose: the checks that follow belong to the time before the write
    // completes.
    const sending = m.send();
    await until(() => m.getSnapshot().composer === '' && texts(m)?.at(-1) === 'me:hi');
    expect(m.getSnapshot().sentText).toBe('hi');
    const written = docsOf('21').at(-1);
    // Replaces the timestamp object by a word so that names, values and order can be compared in
    // one list; null is no instance of Object and stays null.
    expect(written?.fields.map(([k, v]) => [k, v instanceof Object ? 'timestamp' : v])).toEqual([
      ['sender_id', '7'],
      ['msg', 'hi'],
      ['time', 'timestamp'],
      ['receiver_id', '127'],
      ['order_id', '21'],
      ['sendername', null],
      ['receivername', 'Kristin Watson'],
      ['senderimg', null],
      ['receiverimg', ''],
    ]);
    expect(written?.get('time')).toEqual(Timestamp.fromMillis(1714608400123));
    await sending;
    // Messages of this order were laid out before the send: no registration.
    expect(await logged(CHAT_USER)).toEqual([]);
  });

  // The model decides on registration when the send starts, while knownOrderId is still null and
  // so differs from 23. The listener then sets it to 23 before the write ends; a decision taken
  // after the write would find them equal and skip the call. The second send finds 23 already
  // known and makes none.
  it('registers the pair on the first send of a new order although the new message is laid out before the write completes, and not on the second', async () => {
    const m = await opened('23');
    await until(() => m.getSnapshot().entries !== null);
    expect(m.getSnapshot().entries).toEqual([]);
    store.writeDelayMs = 60;
    m.type('hello');
    const first = m.send();
    await until(() => m.getSnapshot().knownOrderId === '23');
    expect(await logged(CHAT_USER)).toEqual([]);
    await first;
    // The send does not wait for the registration call, so the request may reach the log only
    // after the send has resolved.
    const calls = await loggedSoon(CHAT_USER);
    // Comparing entries instead of objects also fixes the order of the form fields.
    expect(calls.map((c) => Object.entries(c.body))).toEqual([
      [
        ['code', expect.any(String)],
        ['user_id', '7'],
        ['receiver_id', '127'],
        ['order_id', '23'],
        // The request log masks both names.
        ['receivername', '***'],
        ['sendername', '***'],
        ['senderimg', '0'],
        ['receiverimg', ''],
      ],
    ]);
    // No debug line holds a name, a message text or a picture.
    expect(lines.some((l) => /Kristin|오청소|hello/.test(l))).toBe(false);
    // Without this check the privacy assertion would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    m.type('again');
    await m.send();
    // Gives an unwanted second call time to arrive before the count is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect((await logged(CHAT_USER)).length).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('puts the text back and tells the user when the write fails, and registers nothing', async () => {
    const m = await opened('23');
    await until(() => m.getSnapshot().entries !== null);
    // Makes the next write fail. The composer was emptied at the start of the send and nothing was
    // typed since, so exactly 'hi' comes back.
    store.failingWrites = 1;
    m.type('hi');
    await m.send();
    expect(m.getSnapshot().composer).toBe('hi');
    expect(toasts).toEqual(['오류가 발생했습니다']);
    expect(docsOf('23')).toEqual([]);
    await new Promise((r) => setTimeout(r, 50));
    expect(await logged(CHAT_USER)).toEqual([]);
  });

  // For these ids no collection reference can be built, so start attaches no listener and entries
  // stays null. The send stops before it clears the composer, which is why 'hi' is still there.
  it.each(['', '/', 'a/b'])('with the order id %j shows no messages and a send writes nothing', async (order) => {
    const m = await opened(order);
    expect(m.orderAccepted).toBe(false);
    m.type('hi');
    await m.send();
    expect(m.getSnapshot()).toMatchObject({ entries: null, composer: 'hi' });
    expect(toasts).toEqual(['오류가 발생했습니다']);
    expect(store.writes).toEqual([]);
  });

  it('shows no messages after a listener error and the entries again with the next result', async () => {
    const m = await opened('22');
    await until(() => m.getSnapshot().entries !== null);
    store.failListeners('chat/22/chatting');
    // Checked without waiting, since the error has to clear the entries in the same turn.
    expect(m.getSnapshot().entries).toBeNull();
    await until(() => m.getSnapshot().entries !== null);
    expect(texts(m)).toEqual(['they:Can we talk tomorrow?']);
  });

  it('shows the toast for an unreadable registration answer', async () => {
    // Scripted before the send, so the registration call meets a 200 answer whose body cannot be
    // parsed. The message itself is written normally; the toast comes from the registration alone.
    await s.control('/__test/script', { method: 'POST', path: CHAT_USER, status: 200, body: 'not json' });
    const m = await opened('23');
    await until(() => m.getSnapshot().entries !== null);
    m.type('hi');
    await m.send();
    await until(() => toasts.length === 1);
    expect(toasts).toEqual(['오류가 발생했습니다']);
  });
});
