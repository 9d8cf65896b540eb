/*
 * Checks the cleaning photos of older tanks, which take two steps: an upload stores the bytes
 * under a path, and a separate update links that path to a slot of the tank. The upload must come
 * first, because the update refuses a path that was never stored. Deleting sets the slot back to
 * null. Refusals are checked against the store, both the number of objects and the tank's slots.
 */
import { describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { olderTanks } from '../field/older_tanks';
import { useServer, W } from './field_helpers';
import { login } from './helpers';

type Row = Record<string, unknown>;

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('new')]);
const UPLOAD = '/water/api/v1/minio/upload';
/**
 * Without an imagePath this is already a whole deletion body. An update has to add the path.
 */
const slot = (over: Row = {}) => ({ custseq: '1234', regsite: '1', regarea: 'A11', imageType: 'cimg1', ...over });

/** A multipart upload as the tank photo page sends it. */
async function upload(s: StandInServer, user: string, parts: Record<string, string | Buffer>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(parts)) {
    // The part is always called photo.png, so the stored name comes from the fname field.
    if (typeof v === 'string') form.set(k, v);
    else form.set(k, new Blob([v], { type: 'image/png' }), 'photo.png');
  }
  // Encodes the form and supplies the content type with the matching boundary.
  const req = new Request('http://x/', { method: 'POST', body: form });
  const { accessToken } = (await login(s, user)).data;
  const res = await s.app.inject({
    method: 'POST',
    url: UPLOAD,
    headers: { 'content-type': req.headers.get('content-type')!, authorization: `Bearer ${accessToken}` },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return { status: res.statusCode, body: res.json() as Row };
}

/**
 * Sends no authorization header: photos are served without a login.
 */
const photo = (s: StandInServer, path: string) => s.app.inject({ method: 'GET', url: `/water${path}` });

describe('older tank photos', () => {
  const t = useServer('cleaner1');
  const tank = () => olderTanks(t.s.ctx.store).tanks.find((x) => x.custseq === 1234)!;
  // The stored path is fpath and fname joined, so fpath needs its closing slash. The file name
  // holds custseq and slot: 1234 and 1.
  const good = { fpath: '/1/A11/tank/clean/', fname: '1234_1.png', file: PNG };

  it('stores an upload at its path, serves it at W and links it to the slot', async () => {
    expect((await upload(t.s, 'cleaner1', good)).status).toBe(200);
    const served = await photo(t.s, '/1/A11/tank/clean/1234_1.png');
    // Compares the raw bytes, so a photo altered on its way in or out would fail.
    expect([served.statusCode, served.headers['content-type'], served.rawPayload]).toEqual([200, 'image/png', PNG]);
    const res = await t.call(
      'POST',
      `${W}/septic/tanks/image/update`,
      slot({ imagePath: '/1/A11/tank/clean/1234_1.png' }),
    );
    expect(res.status).toBe(200);
    expect(tank().cimg1).toBe('/1/A11/tank/clean/1234_1.png');
    expect((await t.call('POST', `${W}/septic/tanks/image/delete`, slot())).status).toBe(200);
    expect(tank().cimg1).toBeNull();
  });

  it('serves the seeded survey photos, one of them missing', async () => {
    // The tank records a path for both photos, but only the first has an object behind it. A path
    // on a tank is therefore no proof that its photo can be served.
    expect((await photo(t.s, tank().img2!)).statusCode).toBe(200);
    expect((await photo(t.s, tank().img3!)).statusCode).toBe(404);
  });

  // The cases are laid over the accepted upload. Slots run from 0 to 1, so 1234_2.png is past the
  // end, and 999 is a well-formed number without a tank.
  it.each([
    ['a folder outside the tank’s', { fpath: '/1/A11/tank/../', fname: '1234_1.png' }, 400],
    ['a folder of another kind', { fpath: '/1/A11/tank/survey/', fname: '1234_1.png' }, 400],
    ['a name with a path', { fname: '../1234_1.png' }, 400],
    ['a slot past the two', { fname: '1234_2.png' }, 400],
    ['an extension of no photo format', { fname: '1234_1.exe' }, 400],
    ['bytes that are no photo', { file: Buffer.from('GIF89a') }, 400],
    ['a tank never made', { fname: '999_1.png' }, 404],
    ['another site', { fpath: '/2/A11/tank/clean/' }, 403],
  ])('refuses %s and stores nothing', async (_n, over, status) => {
    const before = olderTanks(t.s.ctx.store).objects.size;
    expect((await upload(t.s, 'cleaner1', { ...good, ...over })).status).toBe(status);
    expect(olderTanks(t.s.ctx.store).objects.size).toBe(before);
  });

  it.each([
    ['a path the upload never stored', slot({ imagePath: '/1/A11/tank/clean/1234_1.jpg' }), 400, 'imagePath'],
    ['another slot’s path', slot({ imageType: 'cimg0', imagePath: '/1/A11/tank/clean/1234_1.png' }), 400, 'imagePath'],
    ['a slot of the survey', slot({ imageType: 'img0', imagePath: '/1/A11/tank/clean/1234_1.png' }), 400, 'imageType'],
    ['a fractional number', slot({ custseq: 1234.5, imagePath: '/1/A11/tank/clean/1234_1.png' }), 400, 'custseq'],
    ['an area with a slash', slot({ regarea: 'A/11', imagePath: '/1/A11/tank/clean/1234_1.png' }), 400, 'regarea'],
    ['another site’s tank', slot({ regsite: '2', imagePath: '/2/A11/tank/clean/1234_1.png' }), 403, undefined],
  ])('refuses the slot update of %s and writes nothing', async (_n, body, status, field) => {
    // With the PNG really stored, the cases naming 1234_1.png cannot fail for want of the file.
    // Only the .jpg path is unknown.
    await upload(t.s, 'cleaner1', good);
    const res = await t.call('POST', `${W}/septic/tanks/image/update`, body);
    expect([res.status, res.body.field]).toEqual([status, field]);
    // The upload alone links nothing, and a refused update must leave both slots as they were.
    expect(tank().cimg1).toBeNull();
    expect(tank().cimg0).toBe('/1/A11/tank/clean/1234_0.jpg');
  });

  it('refuses a deletion on another site and keeps the slot', async () => {
    // Aims at cimg0 because that slot is filled from the start. An empty slot would not show a
    // wrongful deletion.
    expect(
      (await t.call('POST', `${W}/septic/tanks/image/delete`, slot({ regsite: '2', imageType: 'cimg0' }))).status,
    ).toBe(403);
    expect(tank().cimg0).toBe('/1/A11/tank/clean/1234_0.jpg');
  });

  it('lets no inlet surveyor upload', async () => {
    expect((await upload(t.s, 'inlet1', good)).status).toBe(403);
  });
});
