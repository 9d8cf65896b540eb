import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

/** One file part of a multipart body, read into memory. */
export class UploadedFile {
  constructor(
    readonly filename: string,
    readonly mimetype: string,
    readonly data: Buffer,
  ) {}

  /** What the request log shows: never the bytes themselves. */
  toJSON(): { filename: string; mimetype: string; size: number } {
    return { filename: this.filename, mimetype: this.mimetype, size: this.data.length };
  }
}

/** A multipart body: each text field as its text, each file part as an `UploadedFile`. */
export type MultipartBody = Record<string, string | UploadedFile>;

const LIMITS = { fileSize: 20 * 1024 * 1024, files: 4, fields: 20, parts: 24 };

/**
 * Every upload of the contract is multipart/form-data; its parts become a plain body before any route
 * or the test log sees the request. A repeated part name keeps its last part.
 */
export async function registerMultipart(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: LIMITS });
  app.addHook('preValidation', async (req) => {
    if (!req.isMultipart()) return;
    const body: MultipartBody = {};
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        body[part.fieldname] = new UploadedFile(part.filename, part.mimetype, await part.toBuffer());
      } else {
        body[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
    req.body = body;
  });
}
