/*
 * Exercises the routes that store, describe, show and delete a company's seal image, by injecting
 * requests into one server shared by the suite. The state is reset and the four users sign in
 * again before each test, so the tests do not depend on each other's uploads. The helper call
 * sends requests without a body, upload builds the multipart ones, and both pick the caller's
 * token by user name.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { login, testServer } from './helpers';

const B = '/water-restapi/api/v1/onboard/companies';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Goes out through upload as seal.png with type image/png, so its 400 has to come from the bytes
 * and not from the declared name or type.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

describe('the electronic seal routes', () => {
  let s: StandInServer;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    s = await testServer();
  });
  // The reset is awaited before the logins, so the tokens belong to the state the test then works
  // on.
  beforeEach(async () => {
    await s.app.inject({ method: 'POST', url: '/__test/reset' });
    for (const u of ['admin', 'govmgr', 'compmgr', 'cleaner1']) tokens[u] = (await login(s, u)).data.accessToken;
  });
  afterAll(() => s.app.close());

  const call = (user: string, method: 'GET' | 'DELETE', url: string) =>
    s.app.inject({ method, url, headers: { authorization: `Bearer ${tokens[user]}` } });

  /** A multipart body as the app sends it: one part "file". */
  async function upload(user: string, companyId: number, data: Buffer | null, name = 'seal.png') {
    // Null data gives a valid multipart body that has a text field but no file. An empty Buffer is
    // truthy, so it still goes out as a file part of zero bytes; the refusal table uses both
    // cases.
    const form = new FormData();
    if (data) form.set('file', new Blob([data], { type: 'image/png' }), name);
    else form.set('note', 'x');
    // Request serialises the form and picks the boundary. Header and payload must come from this
    // same object, or the boundary in the header would not match the body. Nothing is fetched from
    // its URL.
    const req = new Request('http://x/', { method: 'POST', body: form });
    return s.app.inject({
      method: 'POST',
      url: `${B}/${companyId}/seal`,
      headers: { 'content-type': req.headers.get('content-type') ?? '', authorization: `Bearer ${tokens[user]}` },
      payload: Buffer.from(await req.arrayBuffer()),
    });
  }

  it('stores one PNG per company, serves it, replaces it and deletes it', async () => {
    expect((await call('admin', 'GET', `${B}/1/seal`)).json()).toMatchObject({ code: 'SUCCESS', data: null });
    const first = await upload('admin', 1, PNG);
    expect(first.statusCode).toBe(200);
    const info = first.json().data;
    expect(info).toMatchObject({ fileSize: PNG.length, viewPath: '/api/v1/onboard/companies/1/seal/view' });
    expect(info.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect((await call('admin', 'GET', `${B}/1/seal`)).json().data).toEqual(info);
    const view = await call('admin', 'GET', `${B}/1/seal/view`);
    expect(view.headers['content-type']).toBe('image/png');
    expect(view.rawPayload.equals(PNG)).toBe(true);

    // Ten extra bytes give the second upload another length, so fileSize tells which of the two is
    // stored.
    const bigger = Buffer.concat([PNG, Buffer.alloc(10)]);
    const second = (await upload('admin', 1, bigger)).json().data;
    expect(second.attachmentId).not.toBe(info.attachmentId);
    expect((await call('admin', 'GET', `${B}/1/seal`)).json().data.fileSize).toBe(bigger.length);
    // Another company's seal is its own.
    expect((await call('admin', 'GET', `${B}/2/seal`)).json().data).toBeNull();

    expect((await call('admin', 'DELETE', `${B}/1/seal`)).json().code).toBe('SUCCESS');
    expect((await call('admin', 'GET', `${B}/1/seal`)).json().data).toBeNull();
    // After the delete the info route still answers with null data, while the view route has no
    // image to send and gives 404.
    expect((await call('admin', 'GET', `${B}/1/seal/view`)).statusCode).toBe(404);
  });

  it.each([
    ['a JPEG', JPEG, 400, 'PNG 이미지여야 합니다'],
    ['no file part', null, 400, '파일이 필요합니다'],
    ['an empty file', Buffer.alloc(0), 400, '파일이 필요합니다'],
  ])('refuses %s and keeps nothing', async (_name, data, status, text) => {
    const res = await upload('admin', 1, data);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toContain(text);
    expect((await call('admin', 'GET', `${B}/1/seal`)).json().data).toBeNull();
  });

  it.each([
    ['a government manager, a company of its site', 'govmgr', 1, 200],
    ['a government manager, a company of another site', 'govmgr', 3, 403],
    ['a company manager, its own company', 'compmgr', 2, 200],
    ['a company manager, a company it does not manage', 'compmgr', 3, 403],
    ['a cleaner', 'cleaner1', 1, 403],
  ])('holds the seal to the caller: %s', async (_name, user, companyId, status) => {
    expect((await upload(user, companyId, PNG)).statusCode).toBe(status);
    expect((await call(user, 'GET', `${B}/${companyId}/seal`)).statusCode).toBe(status);
    // The upload comes first so that an allowed caller has a seal to view, and the delete comes
    // last. A refused caller gets 403 here, not the 404 of a missing seal.
    expect((await call(user, 'GET', `${B}/${companyId}/seal/view`)).statusCode).toBe(status === 200 ? 200 : 403);
    expect((await call(user, 'DELETE', `${B}/${companyId}/seal`)).statusCode).toBe(status);
  });
});
