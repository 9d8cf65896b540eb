// @vitest-environment node
import axios from 'axios';
import { settings } from '../../../config/settings';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { ServerDocumentStore } from '../server';
import { collection, DocumentStoreError, type QueryResult, Timestamp } from '../types';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const chatting = (order: string) => collection('chat').doc(order).collection('chatting');
/**
 * Polls every 20 ms for up to 150 rounds, about 3 seconds, then asserts once more so that a
 * condition never met fails the test here.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 150 && !ok(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(ok()).toBe(true);
};
const paths = async () => (await s.requests()).map((r) => `${r.method} ${r.path}`);

/**
 * `results` and `errors` are live arrays that keep growing while the listener runs, and `msgs`
 * maps them afresh on each call, so read it after waiting.
 */
function listening(store: ServerDocumentStore, order: string) {
  const results: QueryResult[] = [];
  const errors: string[] = [];
  const end = store.listen(
    chatting(order).orderBy('time', 'desc'),
    (r) => results.push(r),
    (e) => errors.push(e.kind),
  );
  const msgs = () => results.map((r) => r.docs.map((d) => d.get('msg')));
  return { results, errors, end, msgs };
}

describe('server form of the document store', () => {
  const store = () => {
    const st = new ServerDocumentStore(() => settings().documentStoreUrl);
    // Shortens the default pause of 2000 ms, so that a reattach fits well within the time `until`
    // allows.
    st.reattachPauseMs = 50;
    return st;
  };

  it('adds a document and delivers the live results newest first, one complete result per change', async () => {
    const st = store();
    const l = listening(st, '21');
    await until(() => l.results.length === 1);
    expect(l.msgs()).toEqual([['Yes, it is.', 'Hello, is the job still open?']]);
    // The 250 nanoseconds are less than a millisecond, so they come back intact only if the wire
    // form carries seconds and nanoseconds separately.
    const id = await st.add(chatting('21'), [
      ['sender_id', '7'],
      ['msg', 'hi'],
      ['time', new Timestamp(1714608400, 250)],
      ['senderimg', null],
    ]);
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    await until(() => l.results.length === 2);
    const newest = l.results[1]?.docs[0];
    expect(newest?.id).toBe(id);
    expect(newest?.fields).toEqual([
      ['sender_id', '7'],
      ['msg', 'hi'],
      ['time', new Timestamp(1714608400, 250)],
      ['senderimg', null],
    ]);
    expect(l.msgs()[1]).toEqual(['hi', 'Yes, it is.', 'Hello, is the job still open?']);
    l.end();
    const logged = (await s.requests()).filter((r) => r.path.startsWith('/docstore/'));
    // Two requests are expected, the listening GET and the adding POST, and neither may carry a
    // bearer token.
    expect(logged.map((r) => r.bearer)).toEqual([undefined, undefined]);
  });

  it('encodes every path segment', async () => {
    const st = store();
    const l = listening(st, 'a b?#%');
    // Waiting for the first result before adding fixes the order of the two logged requests.
    await until(() => l.results.length === 1);
    await st.add(chatting('a b?#%'), [
      ['msg', 'x'],
      ['time', new Timestamp(1, 0)],
    ]);
    await until(() => l.results.length === 2);
    // A space, "?", "#" and "%" would each change the address if sent raw; encoded, they stay
    // inside the one segment.
    expect(await paths()).toEqual([
      'GET /docstore/listen/chat/a%20b%3F%23%25/chatting',
      'POST /docstore/documents/chat/a%20b%3F%23%25/chatting',
    ]);
    l.end();
  });

  it('refuses an order id holding "/" before anything is sent, and the server refuses one sent encoded', async () => {
    expect(() => chatting('/')).toThrow(DocumentStoreError);
    expect(await paths()).toEqual([]);
    // The client's own path check throws before a request exists, so the encoded slash is posted
    // directly. `validateStatus` keeps axios from rejecting on the 400, which is the answer under
    // test.
    const res = await axios.post(
      `${s.base}/docstore/documents/chat/a%2Fb/chatting`,
      { fields: [['msg', 'x']] },
      { validateStatus: () => true },
    );
    expect(res.status).toBe(400);
  });

  it('reports a dropped stream and attaches the query again, so the results come back', async () => {
    const st = store();
    const l = listening(st, '22');
    await until(() => l.results.length === 1);
    await s.control('/__test/docstore/drop');
    // One drop gives one error, however the stream ends. The second result then comes from the new
    // attach after the pause, with no further `listen` call, and the third shows that the new
    // stream is live.
    await until(() => l.errors.length === 1);
    expect(l.errors).toEqual(['unavailable']);
    await until(() => l.results.length === 2);
    expect(l.msgs()[1]).toEqual(['Can we talk tomorrow?']);
    await st.add(chatting('22'), [
      ['msg', 'back'],
      ['time', new Timestamp(1714698001, 0)],
    ]);
    await until(() => l.results.length === 3);
    expect(l.msgs()[2]).toEqual(['back', 'Can we talk tomorrow?']);
    l.end();
  });

  it('reports a refused stream and a store out of reach as errors, and a refused write as a rejection', async () => {
    await s.control('/__test/script', {
      method: 'GET',
      path: '/docstore/listen/chat/22/chatting',
      status: 503,
      body: {},
    });
    const st = store();
    const l = listening(st, '22');
    // Both counts must be reached: the scripted 503 gives the error, and the result can come only
    // from the attempt made after the pause.
    await until(() => l.errors.length === 1 && l.results.length === 1);
    l.end();
    const away = new ServerDocumentStore(() => 'http://127.0.0.1:9/docstore');
    // Here the fetch itself fails, which `add` turns into `unavailable`; an answer with an error
    // status would give `invalidPath` or `refused` instead.
    await expect(away.add(chatting('22'), [['msg', 'x']])).rejects.toMatchObject({ kind: 'unavailable' });
  });
});
