import { settings } from '../../config/settings';
import { useFakes } from '../errors';
import { fakeDocumentStore } from './fake';
import { ServerDocumentStore } from './server';
import type { DocumentStoreLayer } from './types';

export type { DocumentFields, DocumentStoreLayer, FieldValue, OrderedQuery, QueryResult, Unsubscribe } from './types';
export { CollectionRef, collection, DocumentSnapshot, DocumentStoreError, Timestamp } from './types';

let layer: DocumentStoreLayer = useFakes
  ? fakeDocumentStore()
  : new ServerDocumentStore(() => settings().documentStoreUrl);

/** The document store picked at start: the in-memory fake in test builds, our document server otherwise. */
export function documentStore(): DocumentStoreLayer {
  return layer;
}

/** Tests hand in their own store. */
export function setDocumentStore(next: DocumentStoreLayer): void {
  layer = next;
}
