import { MemoryDocumentStore } from './memory';
import { seededChats } from './seed';

let instance: MemoryDocumentStore | null = null;

/** The fake, seeded with the stand-in's chats; made on first use so that builds without tests leave it out. */
export function fakeDocumentStore(): MemoryDocumentStore {
  instance ??= new MemoryDocumentStore(seededChats());
  return instance;
}
