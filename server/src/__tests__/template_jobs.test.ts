import { describe, expect, it } from 'vitest';
import { TEMPLATE_APP_CODE } from '../routes/template_jobs';
import { useServer } from './field_helpers';

type Row = Record<string, unknown>;

describe('template job portal', () => {
  const t = useServer(null);
  const post = (path: string, fields: Record<string, string>) =>
    t.s.app.inject({
      method: 'POST',
      url: `/water/api/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  const code = { code: TEMPLATE_APP_CODE };

  it('lists every job with texts only, but an integer applied_on_job', async () => {
    const res = await post('jobs/all', code);
    const jobs = res.json().data as Row[];
    expect(jobs.map((j) => j.order_id)).toEqual(['1', '2', '3', '4', '5']);
    for (const j of jobs) {
      for (const [k, v] of Object.entries(j))
        expect([k, typeof v]).toEqual([k, k === 'applied_on_job' ? 'number' : 'string']);
    }
    expect(jobs.find((j) => j.order_id === '3')?.salary).toBeUndefined();
    expect(jobs.find((j) => j.order_id === '2')?.image).toBe('');
    expect(new Set(jobs.map((j) => j.category)).size).toBeGreaterThan(2);
  });

  it('serves the jobs’ pictures under W', async () => {
    const jobs = (await post('jobs/all', code)).json().data as Row[];
    const image = String(jobs[0]?.image);
    expect(image.startsWith('/water/')).toBe(true);
    const res = await t.s.app.inject({ method: 'GET', url: image });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    expect((await t.s.app.inject({ method: 'GET', url: '/water/api/jobs/images/..%2Fx.png' })).statusCode).toBe(404);
  });

  it.each([
    ['a known job', { order_id: '4' }, 'success', '4'],
    ['an unknown job', { order_id: '99' }, 'failure', null],
    ['an empty order id', { order_id: '' }, 'failure', null],
  ])('details of %s', async (_n, fields, result, id) => {
    const body = (await post('jobs/details', { ...code, ...fields })).json();
    expect([body.result, body.data?.order_id ?? null]).toEqual([result, id]);
  });

  it('lists a user’s saved jobs as save and unsave change them', async () => {
    const saved = async (user: string) =>
      ((await post('jobs/saved', { ...code, user_id: user })).json().data as Row[]).map((j) => j.order_id);
    expect(await saved('7')).toEqual(['2', '4', '1']);
    expect(await saved('8')).toEqual([]);
    await post('jobs/save', { ...code, user_id: '8', order_id: '5' });
    await post('jobs/unsave', { ...code, user_id: '7', order_id: '4' });
    expect(await saved('8')).toEqual(['5']);
    expect(await saved('7')).toEqual(['2', '1']);
  });

  it.each([
    ['no code', 'jobs/all', {}, 400, undefined],
    ['a wrong code', 'jobs/category', { code: 'wrong' }, 200, 'failure'],
    ['no user', 'jobs/saved', code, 400, undefined],
  ])('refuses %s', async (_n, path, fields, status, result) => {
    const res = await post(path, fields);
    expect([res.statusCode, res.json().result]).toEqual([status, result]);
  });
});

describe('template job posting', () => {
  const t = useServer(null);
  const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('job')]);
  const TEXTS = { user_id: '121', address: '서울', category: 'Design', lat: '37.5', long: '127.0', designation: '' };

  /** A posting as the card page sends it: "code", the texts, the text "image", then the file part "image". */
  async function postOrder(texts: Record<string, string>, file: Buffer | null) {
    const form = new FormData();
    for (const [k, v] of Object.entries({ code: TEMPLATE_APP_CODE, ...texts, image: '' })) form.append(k, v);
    if (file) form.append('image', new Blob([file], { type: 'image/png' }), 'job.png');
    const req = new Request('http://x/', { method: 'POST', body: form });
    const res = await t.s.app.inject({
      method: 'POST',
      url: '/water/api/orders/create',
      headers: { 'content-type': req.headers.get('content-type')! },
      payload: Buffer.from(await req.arrayBuffer()),
    });
    return [res.statusCode, res.json().result] as const;
  }

  it('accepts a posting with its picture as "Success", capital S', async () => {
    expect(await postOrder(TEXTS, PNG)).toEqual([200, 'Success']);
  });

  it.each([
    ['no picture', TEXTS, null, [200, 'failure']],
    ['a picture that is no image', TEXTS, Buffer.from('%PDF-1.4'), [200, 'failure']],
    ['a wrong code', { ...TEXTS, code: 'wrong' }, PNG, [200, 'failure']],
    ['no user', { ...TEXTS, user_id: '' }, PNG, [400, undefined]],
    ['a description past the limit', { ...TEXTS, description: 'x'.repeat(1001) }, PNG, [400, undefined]],
  ])('refuses %s', async (_n, texts, file, expected) => {
    expect(await postOrder(texts, file)).toEqual(expected);
  });
});
