import type { FastifyInstance, FastifyReply } from 'fastify';
import { BASES, type ServerContext } from '../context';

// A 4×3 grey PNG for the pictures of the seed's survey photos.
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAADklEQVR4nGOYiQQYcHIAo8QVhcXuBhkAAAAASUVORK5CYII=',
  'base64',
);
/** The seed's photo names: survey id and slot. */
const NAME = /^\d{1,6}_[0-3]\.png$/;
/** Photos of the seed without a full-size copy, to show the viewer's fall-back to the thumbnail. */
const NO_FULL_SIZE = new Set(['1001_0.png']);

/**
 * The survey photos as the survey detail names them: thumbnails and full-size copies on the newer base,
 * and the older base's photo path. Like the real image paths they answer with or without a token.
 */
export function register(app: FastifyInstance, _ctx: ServerContext): void {
  const image = `${BASES.restapi}/api/v1/survey/image`;
  const send = (name: string, reply: FastifyReply, missing = false) => {
    if (!NAME.test(name) || missing) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('image/png').header('cache-control', 'no-store').send(PHOTO_PNG);
  };
  app.get<{ Params: { name: string } }>(`${image}/get_tank_timage/:name`, async (req, reply) =>
    send(req.params.name, reply),
  );
  app.get<{ Params: { name: string } }>(`${image}/get_tank_rimage/:name`, async (req, reply) =>
    send(req.params.name, reply, NO_FULL_SIZE.has(req.params.name)),
  );
  app.get<{ Params: { name: string } }>(`${BASES.water}/api/v1/mobile/septic/survey-photos/:name`, async (req, reply) =>
    send(req.params.name, reply),
  );
}
