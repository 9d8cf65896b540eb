import {
  type DocumentFields,
  type DocumentSnapshot,
  type FieldValue,
  Timestamp,
} from '../../../platform/document_store';

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const two = (n: number) => String(n).padStart(2, '0');
const marker = (d: Date) => (d.getHours() < 12 ? 'AM' : 'PM');

/** A message's time, local: a two-digit 24-hour hour with the AM/PM marker ("13:45 PM"), as the template writes it. */
export const entryTime = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())} ${marker(d)}`;

/** The date line, local and in English: "Wednesday, May 1, 2024". */
export const dateLineOf = (d: Date) =>
  `${DAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;

/** A value in its text form, as a missing or null one is written: "null". */
export const textForm = (v: FieldValue | undefined): string => (v === null || v === undefined ? 'null' : String(v));

/** An own message: its "sender_id" as text equals the session's "USER_ID" as text. */
export const isOwn = (senderId: FieldValue | undefined, userId: string | null) =>
  textForm(senderId) === textForm(userId);

export interface MessageValues {
  userId: string | null;
  name: string | null;
  profileImg: string | null;
  text: string;
  time: Timestamp;
  receiverId: string;
  orderId: string;
  receiverName: string;
  receiverImage: string;
}

/** The nine fields of a message document in the order they are written; the session keys as stored. */
export function messageFields(v: MessageValues): DocumentFields {
  return [
    ['sender_id', v.userId],
    ['msg', v.text],
    ['time', v.time],
    ['receiver_id', v.receiverId],
    ['order_id', v.orderId],
    ['sendername', v.name],
    ['receivername', v.receiverName],
    ['senderimg', v.profileImg],
    ['receiverimg', v.receiverImage],
  ];
}

export interface ChatEntry {
  id: string;
  msg: string;
  own: boolean;
  /** Empty for a message without a timestamp. */
  time: string;
}

export interface ChatLayout {
  /** Oldest at the top, newest at the bottom. */
  entries: ChatEntry[];
  /** The values the last message laid out (the oldest) leaves; null where no message gave one. */
  orderId: string | null;
  receiverImage: string | null;
  dateLine: string | null;
}

/**
 * Lays out a result that comes newest first. Each message in turn sets the known order id, receiver image
 * and date line, so the oldest message's values are what remain; a message lacking one leaves the earlier
 * value. A message without a text shows an empty bubble, one without a timestamp no time.
 */
export function layoutMessages(docs: readonly DocumentSnapshot[], userId: string | null): ChatLayout {
  let orderId: string | null = null;
  let receiverImage: string | null = null;
  let dateLine: string | null = null;
  const entries: ChatEntry[] = [];
  for (const d of docs) {
    const order = d.get('order_id');
    const img = d.get('receiverimg');
    const time = d.get('time');
    const msg = d.get('msg');
    if (typeof order === 'string') orderId = order;
    if (typeof img === 'string') receiverImage = img;
    const date = time instanceof Timestamp ? time.toDate() : null;
    if (date) dateLine = dateLineOf(date);
    entries.push({
      id: d.id,
      msg: typeof msg === 'string' ? msg : '',
      own: isOwn(d.get('sender_id'), userId),
      time: date ? entryTime(date) : '',
    });
  }
  return { entries: entries.reverse(), orderId, receiverImage, dateLine };
}
