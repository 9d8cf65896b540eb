import chats from '../../../server/fixtures/template_chats.json';
import { type DocumentFields, DocumentSnapshot, type FieldValue, Timestamp } from './types';

/** The chat collection the stand-in serves, keyed by collection path: the same messages, the same ids. */
export function seededChats(): Map<string, DocumentSnapshot[]> {
  const out = new Map<string, DocumentSnapshot[]>();
  for (const [order, messages] of Object.entries(chats.messages)) {
    out.set(
      `chat/${order}/chatting`,
      messages.map(({ id, ...rest }) => {
        const fields: DocumentFields = Object.entries(rest).map(([k, v]): [string, FieldValue] => [
          k,
          k === 'time' && typeof v === 'number' ? new Timestamp(v, 0) : (v as FieldValue),
        ]);
        return new DocumentSnapshot(id, fields);
      }),
    );
  }
  return out;
}
