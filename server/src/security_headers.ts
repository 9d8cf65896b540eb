import type { FastifyInstance } from 'fastify';

/** What the app may load when the build carries no policy of its own (a build without the meta tag). */
export const FALLBACK_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "font-src 'self' data:; connect-src 'self' data: blob:; object-src 'none'; base-uri 'self'; form-action 'self'";

/** The policy of the build's `index.html` meta tag, if it has one. */
export function policyOfPage(html: string | undefined): string | undefined {
  const tag = html?.match(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i);
  return tag?.[1]?.replace(/&#39;/g, "'").replace(/&amp;/g, '&');
}

/**
 * Headers of every answer: no type sniffing, no framing by another page, and the build's content policy
 * (the page's meta tag cannot refuse framing; the header adds it).
 */
export function securityHeaders(app: FastifyInstance, indexHtml: string | undefined): void {
  const policy = `${policyOfPage(indexHtml) ?? FALLBACK_POLICY}; frame-ancestors 'none'`;
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Content-Security-Policy', policy);
    return payload;
  });
}
