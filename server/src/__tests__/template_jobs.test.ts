/*
 * Exercises a job portal through form-encoded and multipart requests to an in-process server,
 * starting from five seeded jobs. The reading cases fix what lists, details and searches return;
 * the changing cases save jobs, use up a free application, and send applications or postings with
 * a file. Changes are confirmed by a later call or by the applications kept in the server's
 * context, so the order of calls inside a test matters. A missing or malformed field is answered
 * with 400 and no "result", whereas a refused but well-formed request is answered with 200 and
 * "failure".
 */
import { describe, expect, it } from 'vitest';
import { PLACEHOLDER_IMAGE } from '../routes/template_job_fixture';
import { ALREADY_APPLIED, applications, JOB_IMAGE_PATH, TEMPLATE_APP_CODE } from '../routes/template_jobs';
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
      // The key stands on both sides of the comparison so that a failure names the field with the
      // wrong type.
      for (const [k, v] of Object.entries(j))
        expect([k, typeof v]).toEqual([k, k === 'applied_on_job' ? 'number' : 'string']);
    }
    // A job without a salary leaves the key out; a job without a picture keeps the key with an
    // empty text, as the next check shows.
    expect(jobs.find((j) => j.order_id === '3')?.salary).toBeUndefined();
    expect(jobs.find((j) => j.order_id === '2')?.image).toBe('');
    expect(new Set(jobs.map((j) => j.category)).size).toBeGreaterThan(2);
  });

  it('serves the jobs’ pictures under W', async () => {
    const jobs = (await post('jobs/all', code)).json().data as Row[];
    // This list gives the picture as a complete path that can be requested as it is. The search
    // gives a bare file name instead, to be joined to JOB_IMAGE_PATH.
    const image = String(jobs[0]?.image);
    expect(image.startsWith('/water/')).toBe(true);
    const res = await t.s.app.inject({ method: 'GET', url: image });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    // The encoded slash keeps "../x.png" inside one path segment, so it reaches the server as a
    // file name and must not be found.
    expect((await t.s.app.inject({ method: 'GET', url: '/water/api/jobs/images/..%2Fx.png' })).statusCode).toBe(404);
  });

  it.each([
    ['a known job', { order_id: '4' }, 'success', '4'],
    ['an unknown job', { order_id: '99' }, 'failure', null],
    ['an empty order id', { order_id: '' }, 'failure', null],
  ])('details of %s', async (_n, fields, result, id) => {
    const body = (await post('jobs/details', { ...code, ...fields })).json();
    // Absent data and null data both become null here, so the refused cases don't depend on which
    // of the two the server sends.
    expect([body.result, body.data?.order_id ?? null]).toEqual([result, id]);
  });

  it('lists a user’s saved jobs as save and unsave change them', async () => {
    const saved = async (user: string) =>
      ((await post('jobs/saved', { ...code, user_id: user })).json().data as Row[]).map((j) => j.order_id);
    // The saved order is 2, 4, 1 and not sorted by id. Taking out 4 must leave 2, 1 in that order,
    // and user 8's change must not show in user 7's list.
    expect(await saved('7')).toEqual(['2', '4', '1']);
    expect(await saved('8')).toEqual([]);
    await post('jobs/save', { ...code, user_id: '8', order_id: '5' });
    await post('jobs/unsave', { ...code, user_id: '7', order_id: '4' });
    expect(await saved('8')).toEqual(['5']);
    expect(await saved('7')).toEqual(['2', '1']);
  });

  // The base form sets no condition: an empty text matches any job and "0.0" stands for no bound.
  // A case therefore states only the filters it is about.
  const search = (fields: Record<string, string>) =>
    post('jobs/search', {
      ...code,
      category: '',
      salary_max: '0.0',
      salary_min: '0.0',
      job_type: '',
      designation: '',
      ...fields,
    });
  const found = async (fields: Record<string, string>) =>
    ((await search(fields)).json().data as Row[]).map((j) => j.order_id);

  // Job 2 pays 55k. An upper bound of 50000 drops it, while a lower bound of 45000 alone keeps it,
  // because the other bound is still "0.0". Job 3 names no salary and falls out as soon as a bound
  // is set. Equal bounds of 45000 still find job 4, so they must not be taken for an empty range.
  // Category and designation ignore case, and part of a designation is enough.
  it.each([
    ['no bounds and no texts: every job', {}, ['1', '2', '3', '4', '5']],
    ['a category in another case', { category: 'web design' }, ['4']],
    ['part of a designation', { designation: 'DESIGN' }, ['1', '4']],
    ['a job type as the filter writes it', { job_type: 'FullTime' }, ['1', '4', '5']],
    [
      '"PartTime" within 5000 to 50000 (its job pays 55k)',
      { job_type: 'PartTime', salary_min: '5000.0', salary_max: '50000.0' },
      [],
    ],
    [
      'the filter’s whole range, without the job that names no salary',
      { salary_min: '5000.0', salary_max: '50000.0' },
      ['1', '4', '5'],
    ],
    ['a lower bound alone', { salary_min: '45000.0' }, ['2', '4', '5']],
    ['equal bounds', { salary_min: '45000.0', salary_max: '45000.0' }, ['4']],
    ['a category that no job has', { category: 'Design ', designation: 'zzz' }, []],
  ])('searches with %s', async (_n, fields, ids) => {
    expect(await found(fields)).toEqual(ids);
  });

  it('answers each job in the search’s key order, with its picture under the job-image path', async () => {
    const jobs = (await search({})).json().data as Row[];
    // The order of keys is checked too. The first row is job 1; job 3 would be a poor sample,
    // since its salary is left out of the full list.
    expect(Object.keys(jobs[0] ?? {})).toEqual([
      'order_id',
      'user_id',
      'category',
      'subcategory',
      'address',
      'lat',
      'long',
      'company_name',
      'established_in',
      'description',
      'salary',
      'job_type',
      'requirement',
      'designation',
      'status',
      'image',
      'created_at',
    ]);
    expect(jobs.map((j) => j.image)).toEqual([
      'logo_blue.png',
      '',
      PLACEHOLDER_IMAGE,
      'logo_blue.png',
      'logo_green.png',
    ]);
    // The doubled slash belongs to the address. Joined with a file name it gives
    // "/template-images/cobrel/Jobs//image/logo_green.png", which has to be served in just that
    // form, so tidying the path would break the pictures.
    expect(JOB_IMAGE_PATH).toBe('/template-images/cobrel/Jobs//image/');
    const res = await t.s.app.inject({ method: 'GET', url: `${JOB_IMAGE_PATH}logo_green.png` });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    expect((await t.s.app.inject({ method: 'GET', url: `${JOB_IMAGE_PATH}other.png` })).statusCode).toBe(404);
  });

  // JavaScript would read "5e4" as 50000, but the server wants plain decimal notation and answers
  // 400. The wrong-code search carries valid salaries, so the code is the only reason left for its
  // "failure".
  it.each([
    ['no code', 'jobs/all', {}, 400, undefined],
    ['a search without its salaries', 'jobs/search', code, 400, undefined],
    ['a salary that is no number', 'jobs/search', { ...code, salary_max: '5e4', salary_min: '0.0' }, 400, undefined],
    ['a search with a wrong code', 'jobs/search', { code: 'x', salary_max: '0.0', salary_min: '0.0' }, 200, 'failure'],
    ['a wrong code', 'jobs/category', { code: 'wrong' }, 200, 'failure'],
    ['no user', 'jobs/saved', code, 400, undefined],
  ])('refuses %s', async (_n, path, fields, status, result) => {
    const res = await post(path, fields);
    expect([res.statusCode, res.json().result]).toEqual([status, result]);
  });

  it('grants each user one free application: "success" with data "1" on the first ask, then "failure"', async () => {
    const ask = async (user: string) => {
      const body = (await post('jobs/apply-one-time-free', { ...code, user_id: user })).json();
      return [body.result, body.data];
    };
    // The first ask uses up the grant, so the same user's second ask must fail. User 116 still
    // succeeds, since grants are counted per user.
    expect(await ask('115')).toEqual(['success', '1']);
    expect(await ask('115')).toEqual(['failure', null]);
    expect(await ask('116')).toEqual(['success', '1']);
    const refused = await post('jobs/apply-one-time-free', { ...code, user_id: ' ' });
    expect(refused.statusCode).toBe(400);
    expect((await post('jobs/apply-one-time-free', { code: 'wrong', user_id: '117' })).json().result).toBe('failure');
    // User 117 was just refused for a wrong code. Succeeding now shows that the refused ask did
    // not use up the free application.
    expect(await ask('117')).toEqual(['success', '1']);
  });

  describe('applying with a résumé', () => {
    const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
    const apply = async (parts: Record<string, string | Buffer>) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(parts)) {
        // Strings become text fields and buffers become file parts. A buffer is labelled as a PDF
        // named "cv.pdf" whatever it holds, so the HTML case below can only be refused for its
        // content.
        if (typeof v === 'string') form.append(k, v);
        else form.append(k, new Blob([v], { type: 'application/pdf' }), 'cv.pdf');
      }
      // Building a Request serializes the form and picks the multipart boundary. The header and
      // the bytes must come from this same object, or the boundary would not match the body.
      const req = new Request('http://x/', { method: 'POST', body: form });
      const res = await t.s.app.inject({
        method: 'POST',
        url: '/water/api/users/apply-job',
        headers: { 'content-type': req.headers.get('content-type')! },
        payload: Buffer.from(await req.arrayBuffer()),
      });
      return { status: res.statusCode, result: res.json().result, message: res.json().message };
    };
    // The outer spaces of "information" are deliberate: the stored application is expected without
    // them.
    const full = { ...code, user_id: '118', job_id: '2', information: ' 성실히 일하겠습니다 ', resume: PDF };

    it('keeps an accepted application with its fields and the file’s name and size, and refuses a repeat', async () => {
      expect(await apply(full)).toMatchObject({ status: 200, result: 'success' });
      // Only the file's name and size are kept with the texts, not its bytes. For this small PDF
      // the size is 15.
      expect(applications(t.s.ctx)).toEqual([
        { user_id: '118', job_id: '2', information: '성실히 일하겠습니다', fileName: 'cv.pdf', size: PDF.length },
      ]);
      expect(await apply(full)).toEqual({ status: 200, result: 'failure', message: ALREADY_APPLIED });
      expect(ALREADY_APPLIED).toBe('Already applied');
      // A repeat means the same user and the same job. Changing either one gives a new
      // application, so three are kept at the end.
      expect(await apply({ ...full, job_id: '3' })).toMatchObject({ result: 'success' });
      expect(await apply({ ...full, user_id: '119' })).toMatchObject({ result: 'success' });
      expect(applications(t.s.ctx)).toHaveLength(3);
    });

    it.each([
      ['no file part', { resume: undefined }, 200, 'failure'],
      ['an empty file part', { resume: Buffer.alloc(0) }, 200, 'failure'],
      ['a résumé that is no PDF', { resume: Buffer.from('<html><script>x()</script>') }, 200, 'failure'],
      ['an unknown job', { job_id: '99' }, 200, 'failure'],
      ['an empty job id', { job_id: '' }, 400, undefined],
      ['no user', { user_id: undefined }, 400, undefined],
      ['a text past the limit', { information: 'x'.repeat(1001) }, 400, undefined],
      ['a wrong code', { code: 'wrong' }, 200, 'failure'],
    ])('refuses %s and keeps nothing', async (_n, change, status, result) => {
      // Parts set to undefined have to be removed first. Otherwise they would reach the Blob
      // branch and be sent as a file holding the word "undefined".
      const parts = Object.fromEntries(
        Object.entries({ ...full, ...change }).filter(([, v]) => v !== undefined),
      ) as Record<string, string | Buffer>;
      expect(await apply(parts)).toMatchObject({ status, result });
      expect(applications(t.s.ctx)).toEqual([]);
    });

    it('takes a free text of the longest length', async () => {
      // 1000 characters pass and 1001 are refused above. Each of these letters takes three bytes
      // in UTF-8, so the limit counts characters: 3000 bytes are still accepted.
      expect(await apply({ ...full, information: '가'.repeat(1000) })).toMatchObject({ result: 'success' });
    });
  });
});

describe('template job posting', () => {
  const t = useServer(null);
  // Eight bytes of PNG signature and three letters, not a picture that could be drawn. The check
  // on upload must be content with the signature for this posting to pass.
  const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('job')]);
  // The empty "designation" is accepted, while an empty "user_id" is refused below, so only some
  // of the texts are required.
  const TEXTS = { user_id: '121', address: '서울', category: 'Design', lat: '37.5', long: '127.0', designation: '' };

  /** A posting as the card page sends it: "code", the texts, the text "image", then the file part "image". */
  async function postOrder(texts: Record<string, string>, file: Buffer | null) {
    const form = new FormData();
    // Later entries win in the spread, so a case can replace the code, but "image" stays an empty
    // text.
    for (const [k, v] of Object.entries({ code: TEMPLATE_APP_CODE, ...texts, image: '' })) form.append(k, v);
    // "append" adds a second part under the same name; "set" would replace the empty text. The
    // server has to find the file beside it, and with no file the text alone must not count as a
    // picture.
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
    // The capital matters because the comparison is exact; the other accepting calls tested here
    // answer "success" in lower case.
    expect(await postOrder(TEXTS, PNG)).toEqual([200, 'Success']);
  });

  // The PDF bytes are still sent as "job.png" with an image type, so it is the content that gets
  // them refused. A description of 1001 characters is too long.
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
