import { Readable } from 'node:stream';
import { createGzip, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './context';

/** The kinds of the built app's files worth compressing (fonts and pictures are compressed already). */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|geo\+json|manifest\+json|xml)|image\/svg\+xml)/;

/**
 * Serves the app's own files gzip-compressed to a browser that takes it, as any web host does: on a
 * slow link the page's scripts are what the login's request waits behind. The REST answers go as they
 * are (the real server's are measured that way, and compressing a site's list would cost the stand-in
 * time on every call).
 */
export function compressStaticFiles(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const p = req.url.split('?')[0] ?? req.url;
    if (req.method !== 'GET' || reply.statusCode !== 200 || isApiPath(p) || p.startsWith('/__test')) return payload;
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const stream = payload instanceof Readable;
    if (!stream && typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    reply.header('vary', 'Accept-Encoding');
    reply.header('content-encoding', 'gzip');
    reply.removeHeader('content-length');
    return stream ? payload.pipe(createGzip()) : gzipSync(payload);
  });
}
