import type { FastifyInstance } from 'fastify';

/** A build's own files: a name, a dash and eight characters of a hash of the content. */
const HASHED_FILE = /^\/assets\/[^/]+-[\w-]{8}\.(js|css|woff2)$/;

/**
 * Lets the browser keep the build's hashed files without asking again, as a web host does for them: the
 * app fetches a part's files before it imports the part, and the import then takes them from the cache
 * instead of asking once more for each. Other files (the page, the pictures) keep the plugin's own rule.
 */
export function cacheHashedFiles(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const p = req.url.split('?')[0] ?? req.url;
    if (reply.statusCode === 200 && HASHED_FILE.test(p)) {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    }
    return payload;
  });
}
