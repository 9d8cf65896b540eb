/*
 * Pins down the pure chat rules without a store or a server: how times and dates read, whose side
 * a message is on, which fields a document gets and how a query result becomes a list. Dates are
 * built in local time and messages as small document snapshots, which are then passed straight to
 * the rule functions.
 */
import { DocumentSnapshot, Timestamp } from '../../../platform/document_store';
import { dateLineOf, entryTime, isOwn, layoutMessages, messageFields } from '../model/chat_rules';

/**
 * Takes the month as 1 to 12 and shifts it for Date, so at(2024, 5, 1) is May 1.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Only an undefined msg falls back to the id; an explicit null stays null, which ?? would have
 * replaced. A null time leaves the field out altogether instead of storing null.
 */
const msg = (id: string, time: Date | null, more: Record<string, string | null> = {}) =>
  new DocumentSnapshot(id, [
    ['sender_id', more.sender_id ?? '7'],
    ['msg', more.msg === undefined ? id : more.msg],
    ...(time ? [['time', Timestamp.fromMillis(time.getTime())] as const] : []),
    ['order_id', more.order_id ?? '21'],
    ['receiverimg', more.receiverimg ?? `img-${id}`],
  ]);

describe('chat times and dates', () => {
  // The hour stays on the 24-hour clock and is padded to two digits; the suffix is added beside
  // it, so midnight reads 00:05 AM and noon 12:00 PM.
  it.each([
    [at(2024, 5, 1, 13, 45), '13:45 PM'],
    [at(2024, 5, 1, 9, 5), '09:05 AM'],
    [at(2024, 5, 1, 0, 5), '00:05 AM'],
    [at(2024, 5, 1, 12, 0), '12:00 PM'],
    [at(2024, 5, 1, 23, 59), '23:59 PM'],
  ])('an entry written at %s shows %j', (d, text) => {
    expect(entryTime(d)).toBe(text);
  });

  it.each([
    [at(2024, 5, 1), 'Wednesday, May 1, 2024'],
    [at(2023, 12, 31, 23, 59), 'Sunday, December 31, 2023'],
    [at(2026, 1, 5), 'Monday, January 5, 2026'],
  ])('the date line of %s is %j', (d, text) => {
    expect(dateLineOf(d)).toBe(text);
  });
});

describe('the own side', () => {
  // The ids are compared by their text, so the number 42 matches '42'.
  it.each([
    ['42', '42', true],
    ['7', '42', false],
    [undefined, '42', false],
    ['42', null, false],
    // Both absent: each is written as "null".
    [null, null, true],
    [42, '42', true],
  ])('sender %j with USER_ID %j is own: %s', (sender, user, own) => {
    expect(isOwn(sender, user)).toBe(own);
  });
});

describe('a message document', () => {
  it('has the nine fields in order, the session keys as stored (null when absent)', () => {
    const time = Timestamp.fromMillis(Date.UTC(2024, 4, 1, 4, 45));
    const fields = messageFields({
      userId: '7',
      name: null,
      profileImg: null,
      text: '  ',
      time,
      receiverId: '125',
      orderId: '21',
      receiverName: 'Jenny Wilson',
      receiverImage: '',
    });
    expect(fields).toEqual([
      ['sender_id', '7'],
      ['msg', '  '],
      ['time', time],
      ['receiver_id', '125'],
      ['order_id', '21'],
      ['sendername', null],
      ['receivername', 'Jenny Wilson'],
      ['senderimg', null],
      ['receiverimg', ''],
    ]);
  });
});

describe('laying out a result', () => {
  it('puts the newest at the bottom and keeps the oldest message’s date, order and picture', () => {
    // Newest first, the order in which the model's query delivers them; the layout has to turn it
    // around.
    const docs = [
      msg('new', at(2024, 5, 2, 9, 5), { sender_id: '42', receiverimg: 'b.png' }),
      msg('old', at(2024, 5, 1, 13, 45), { sender_id: '7', receiverimg: 'a.png', order_id: '20' }),
    ];
    const l = layoutMessages(docs, '42');
    expect(l.entries).toEqual([
      { id: 'old', msg: 'old', own: false, time: '13:45 PM' },
      { id: 'new', msg: 'new', own: true, time: '09:05 AM' },
    ]);
    // All three come from the oldest message, hence order 20 and a.png although the newer one
    // holds 21 and b.png.
    expect([l.dateLine, l.orderId, l.receiverImage]).toEqual(['Wednesday, May 1, 2024', '20', 'a.png']);
  });

  it('shows a message without a text or a timestamp empty, and an empty result changes nothing known', () => {
    // Being last in the input, y counts as the oldest and comes out first. It has no time, so the
    // date line is taken from x.
    const l = layoutMessages([msg('x', at(2024, 5, 3, 8, 0)), msg('y', null, { msg: null })], '7');
    expect(l.entries[0]).toEqual({ id: 'y', msg: '', own: true, time: '' });
    expect(l.dateLine).toBe('Friday, May 3, 2024');
    // The nulls let the model keep the order, picture and date it already knows.
    expect(layoutMessages([], '7')).toEqual({ entries: [], orderId: null, receiverImage: null, dateLine: null });
  });
});
