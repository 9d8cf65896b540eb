import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Control characters and the marks that turn text direction: a stored name with them could show another
 * name than it holds ("photo\u202Egnp.exe" reads as "photoexe.png").
 */
const HIDDEN_CHARACTERS = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** A file name as it may be stored and shown: without control and direction characters. */
export const storedFileName = (name: string): string => name.replace(HIDDEN_CHARACTERS, '');

/** One file part of a multipart body, read into memory. */
export class UploadedFile {
  readonly filename: string;

  constructor(
    filename: string,
    readonly mimetype: string,
    readonly data: Buffer,
  ) {
    this.filename = storedFileName(filename);
  }

  /** What the request log shows: never the bytes themselves. */
  toJSON(): { filename: string; mimetype: string; size: number } {
    return { filename: this.filename, mimetype: this.mimetype, size: this.data.length };
  }
}

/** A multipart body: each text field as its text, each file part as an `UploadedFile`. */
export type MultipartBody = Record<string, string | UploadedFile>;

const LIMITS = { fileSize: 20 * 1024 * 1024, files: 4, fields: 20, parts: 24 };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The roles that may send this route a multipart body; no other route has one read. */
    uploadRoles?: readonly string[];
    /**
     * The template backend's uploads, read without a token: the form's text parts come first, and no file
     * part is read unless its app code came before it; otherwise `refusal` is the answer.
     */
    openUpload?: { appCode: string; refusal: unknown };
  }
}

/** Answers 401 or 403 itself when the caller's token or roles do not pass; true when they do. */
export type UploadGate = (req: FastifyRequest, reply: FastifyReply, roles: readonly string[]) => boolean;

/**
 * Every upload of the contract is multipart/form-data; its parts become a plain body before any route
 * or the test log sees the request. A repeated part name keeps its last part. Only a route that names
 * its `uploadRoles` (or is an `openUpload`) has the parts read, and only after the token and role (or the
 * app code) pass: an anonymous upload is refused before a byte of its files is held in memory.
 */
export async function registerMultipart(app: FastifyInstance, gate: UploadGate): Promise<void> {
  await app.register(multipart, { limits: LIMITS });
  app.addHook('preValidation', async (req, reply) => {
    if (!req.isMultipart()) return;
    const config = req.routeOptions.config;
    const roles = config?.uploadRoles;
    const open = config?.openUpload;
    if (!roles && !open) return;
    if (roles && !gate(req, reply, roles)) return reply;
    const body: MultipartBody = {};
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (open && body.code !== open.appCode) {
          // The rest of the upload is never read: the connection ends with the answer.
          return reply.header('connection', 'close').send(open.refusal);
        }
        body[part.fieldname] = new UploadedFile(part.filename, part.mimetype, await part.toBuffer());
      } else {
        body[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
    req.body = body;
  });
}

/** A photo's own type by its first bytes: only JPEG and PNG are photos; the type the phone claims is not trusted. */
export function imageTypeOf(data: Buffer): 'image/jpeg' | 'image/png' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return data.length >= png.length && png.every((b, i) => data[i] === b) ? 'image/png' : null;
}
