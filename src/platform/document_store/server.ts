/*
 * Speaks to the document server over fetch, turning fields into their wire form on the way out and
 * results back into snapshots on the way in. Adding is a single request whose failures become
 * typed rejections. Listening supplies only one attachment: it reads the stream until it ends or
 * breaks, reports that once, and leaves pausing and attaching again to the base class.
 */
import { type Attach, ReattachingStore } from './reattach';
import { type CollectionRef, type DocumentFields, DocumentStoreError } from './types';
import { encodedPath, resultFromWire, toWire } from './wire';

/**
 * The store behind our own document server: a POST adds a document, a GET on the query's address is an
 * event stream that sends one complete result per change. No credentials go with either.
 */
export class ServerDocumentStore extends ReattachingStore {
  /**
   * A function, called for each request, so a changed address takes effect from the next write or
   * attach.
   */
  constructor(private readonly base: () => string) {
    super();
  }

  async add(target: CollectionRef, fields: DocumentFields): Promise<string> {
    let res: Response;
    try {
      res = await fetch(`${this.base()}/documents/${encodedPath(target.segments)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ fields: toWire(fields) }),
        credentials: 'omit',
      });
    } catch {
      throw new DocumentStoreError('unavailable', 'The document store could not be reached');
    }
    // Tested before the general check, which would otherwise report a 400 as `refused`.
    if (res.status === 400) throw new DocumentStoreError('invalidPath', 'The document store refused the path');
    if (!res.ok) throw new DocumentStoreError('refused', `The document store answered ${res.status}`);
    // A body that is not JSON becomes null and so ends in the same `refused` error as a missing
    // id.
    const body = (await res.json().catch(() => null)) as { id?: unknown } | null;
    if (typeof body?.id !== 'string') throw new DocumentStoreError('refused', 'The document store sent no id');
    return body.id;
  }

  protected attach: Attach = (query, onResult, onError) => {
    const abort = new AbortController();
    const params = new URLSearchParams({ orderBy: query.field, direction: query.direction });
    const url = `${this.base()}/listen/${encodedPath(query.collection.segments)}?${params}`;
    // Aborting makes the pending fetch or read reject; the check keeps a deliberate end from being
    // reported as an error.
    const fail = (message: string) => {
      if (!abort.signal.aborted) onError(new DocumentStoreError('unavailable', message));
    };
    void (async () => {
      try {
        const res = await fetch(url, {
          headers: { accept: 'text/event-stream' },
          credentials: 'omit',
          signal: abort.signal,
        });
        if (!res.ok || !res.body) return fail(`The document store answered ${res.status}`);
        const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
        let buffer = '';
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          // A chunk may stop mid-event or hold several, so text gathers here until a blank line
          // closes an event; any remainder waits for the next chunk.
          buffer += value;
          let end = buffer.indexOf('\n\n');
          while (end >= 0) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = event
              .split('\n')
              .filter((l) => l.startsWith('data:'))
              .map((l) => l.slice(5).trimStart())
              .join('\n');
            if (data !== '' && !abort.signal.aborted) onResult({ docs: resultFromWire(JSON.parse(data)) });
            end = buffer.indexOf('\n\n');
          }
        }
        // Even an orderly end counts as an error, since only an error makes the base class attach
        // again.
        fail('The document stream ended');
      } catch {
        fail('The document stream broke off');
      }
    })();
    return () => abort.abort();
  };
}
