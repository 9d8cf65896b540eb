/*
 * Exercises path building, value ordering and the in-memory store through its public calls. The
 * ordering cases feed hand-made snapshots straight to the sorter, while the store cases attach a
 * listener that gathers each delivered result as a list of message texts, so one array shows both
 * how many deliveries came and what each held. Store, results and errors are made anew before each
 * test. Timing matters: a first result arrives asynchronously, so the tests let it land before
 * they write.
 */
import { fakeDocumentStore } from '../fake';
import { MemoryDocumentStore } from '../memory';
import { ordered } from '../ordering';
import {
  collection,
  DocumentSnapshot,
  DocumentStoreError,
  type FieldValue,
  type QueryResult,
  Timestamp,
} from '../types';

const ts = (s: number, ns = 0) => new Timestamp(s, ns);
/**
 * Leaving `time` out gives a document without the field, while passing null stores the field with
 * a null value; the ordering treats the two differently.
 */
const doc = (id: string, time?: FieldValue) =>
  new DocumentSnapshot(
    id,
    time === undefined
      ? [['msg', id]]
      : [
          ['msg', id],
          ['time', time],
        ],
  );
const chatting = (order: string) => collection('chat').doc(order).collection('chatting');
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('document store paths', () => {
  it.each([
    ['', 'invalidPath'],
    ['/', 'invalidPath'],
    ['a/b', 'invalidPath'],
    ['//', 'invalidPath'],
  ])('refuses the document id %j', (id, kind) => {
    // Catches the error by hand so that both its class and its `kind` can be checked; if nothing
    // is thrown, the null fails the first expectation.
    const thrown = (() => {
      try {
        chatting(id);
        return null;
      } catch (e) {
        return e;
      }
    })();
    expect(thrown).toBeInstanceOf(DocumentStoreError);
    expect((thrown as DocumentStoreError).kind).toBe(kind);
  });

  it('takes an order id as it is and names the sub-collection by path', () => {
    expect(chatting('21').key).toBe('chat/21/chatting');
    expect(chatting(' 21 ').segments).toEqual(['chat', ' 21 ', 'chatting']);
    expect(() => collection('')).toThrow(DocumentStoreError);
  });
});

describe('document store ordering', () => {
  const q = chatting('1').orderBy('time', 'desc');

  it('gives the newest first, equal times by id, and leaves out documents without the field', () => {
    // `c` and `a` tie at 20 seconds, so descending order puts the higher id first. `e` beats `b`
    // by 5 nanoseconds, `f` holds null, the lowest kind, and `d` has no field and drops out.
    const docs = [doc('b', ts(10)), doc('a', ts(20)), doc('c', ts(20)), doc('d'), doc('e', ts(10, 5)), doc('f', null)];
    expect(ordered(q, docs).map((d) => d.id)).toEqual(['c', 'a', 'e', 'b', 'f']);
    expect(ordered(chatting('1').orderBy('time'), docs).map((d) => d.id)).toEqual(['f', 'b', 'e', 'a', 'c']);
  });

  it.each([
    [
      'texts after timestamps after numbers after booleans',
      [doc('s', 'x'), doc('t', ts(1)), doc('n', 5), doc('b', true)],
      ['s', 't', 'n', 'b'],
    ],
    ['numbers by value', [doc('a', 2), doc('b', 10), doc('c', -1)], ['b', 'a', 'c']],
  ])('orders %s', (_name, docs, ids) => {
    expect(ordered(q, docs).map((d) => d.id)).toEqual(ids);
  });

  it('turns milliseconds into seconds and nanoseconds and back', () => {
    const t = Timestamp.fromMillis(1714538700123);
    // 1714538700123 ms floors to 1714538700 seconds; the 123 ms left over become 123 × 1e6
    // nanoseconds. The upper bound is exclusive, so exactly 1e9 nanoseconds throws.
    expect([t.seconds, t.nanoseconds, t.toMillis()]).toEqual([1714538700, 123000000, 1714538700123]);
    expect(() => new Timestamp(1, 1e9)).toThrow(RangeError);
  });
});

describe('in-memory document store', () => {
  let store: MemoryDocumentStore;
  let results: string[][];
  let errors: string[];
  const listen = (order = '5') =>
    store.listen(
      chatting(order).orderBy('time', 'desc'),
      (r: QueryResult) => results.push(r.docs.map((d) => String(d.get('msg')))),
      (e) => errors.push(e.kind),
    );
  // Fields are pairs because a plain JavaScript object lists integer-like keys such as "10" first,
  // which would lose the written order.
  const fields = (msg: string, s: number) =>
    [
      ['sender_id', '7'],
      ['msg', msg],
      ['time', ts(s)],
      ['10', 'an integer-like name'],
    ] as const;

  beforeEach(() => {
    store = new MemoryDocumentStore();
    // Must stay below the 40 ms the reattach tests wait, or the second attach would not have
    // happened yet.
    store.reattachPauseMs = 20;
    results = [];
    errors = [];
  });

  it('delivers a complete result at first and after every change, and nothing once ended', async () => {
    const end = listen();
    // The first result is queued as a microtask, so a zero timeout is enough to let it run.
    await wait(0);
    expect(results).toEqual([[]]);
    await store.add(chatting('5'), fields('one', 1));
    await store.add(chatting('5'), fields('two', 2));
    expect(results).toEqual([[], ['one'], ['two', 'one']]);
    // A write to another collection must not reach this listener: the count stays at 3 below.
    store.put('chat/6/chatting', doc('other', ts(3)));
    end();
    await store.add(chatting('5'), fields('three', 3));
    expect(results).toHaveLength(3);
    expect(store.listenerCount('chat/5/chatting')).toBe(0);
  });

  it('shows its own write to listeners before it acknowledges it, and keeps the fields’ order', async () => {
    listen();
    await wait(0);
    store.writeDelayMs = 30;
    const seen: string[] = [];
    const write = store.add(chatting('5'), fields('hi', 1)).then((id) => {
      seen.push(`ack ${results.length}`);
      return id;
    });
    // Nothing is awaited between the call and this check: `add` stores the document and calls the
    // listeners synchronously, and only then waits out the 30 ms delay.
    expect(results).toEqual([[], ['hi']]);
    const id = await write;
    expect(seen).toEqual(['ack 2']);
    const [stored] = store.documents('chat/5/chatting');
    expect(stored?.id).toBe(id);
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(stored?.fields.map(([k]) => k)).toEqual(['sender_id', 'msg', 'time', '10']);
  });

  it('rejects a failed write without storing it or telling the listeners', async () => {
    listen();
    await wait(0);
    // The counter drops by one with each failed write, so the second `add` below goes through.
    store.failingWrites = 1;
    await expect(store.add(chatting('5'), fields('lost', 1))).rejects.toMatchObject({ kind: 'unavailable' });
    expect(store.documents('chat/5/chatting')).toEqual([]);
    expect(results).toEqual([[]]);
    await store.add(chatting('5'), fields('kept', 2));
    expect(results).toEqual([[], ['kept']]);
  });

  it('reports a listener’s error once, then attaches the query again after a pause', async () => {
    listen();
    await wait(0);
    store.failListeners('chat/5/chatting');
    // The first failure has already detached the listener, so this second call finds none to fail
    // and `errors` keeps one entry.
    store.failListeners('chat/5/chatting');
    expect(errors).toEqual(['unavailable']);
    // Stored while no listener is attached, so it shows up only in the first result after the 20
    // ms pause.
    store.put('chat/5/chatting', doc('while away', ts(1)));
    expect(results).toEqual([[]]);
    await wait(40);
    expect(results).toEqual([[], ['while away']]);
    await store.add(chatting('5'), fields('after', 2));
    expect(results.at(-1)).toEqual(['after', 'while away']);
  });

  it('ends a listener that is waiting to attach again', async () => {
    const end = listen();
    await wait(0);
    store.failListeners();
    // Ending during the pause clears the pending timer; the wait of 40 ms would otherwise be long
    // enough for a second result.
    end();
    await wait(40);
    expect(results).toEqual([[]]);
    expect(store.listenerCount('chat/5/chatting')).toBe(0);
  });

  it('comes seeded with the stand-in’s chats, order "21" among them', async () => {
    const seeded = fakeDocumentStore();
    const r = await new Promise<QueryResult>((resolve) => {
      // `end` can be used inside the callback only because the first result comes after `listen`
      // has returned; a synchronous delivery would read the constant before it is set.
      const end = seeded.listen(
        chatting('21').orderBy('time', 'desc'),
        (x) => {
          end();
          resolve(x);
        },
        () => {},
      );
    });
    expect(r.docs.map((d) => d.get('msg'))).toEqual(['Yes, it is.', 'Hello, is the job still open?']);
    expect(r.docs[0]?.get('time')).toBeInstanceOf(Timestamp);
  });
});
