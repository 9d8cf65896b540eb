import type { FastifyInstance, FastifyReply } from 'fastify';
import { checkBody, f, isRefusal, NOTE_MAX, refuseBody } from '../body';
import { BASES, type ServerContext } from '../context';
import { imageTypeOf, UploadedFile } from '../multipart';
import {
  ANSWER_KEYS,
  JOB_IMAGE_NAMES,
  JOB_IMAGE_PNG,
  SEARCH_IMAGES,
  SEEDED_SAVED,
  TEMPLATE_CATEGORIES,
  TEMPLATE_JOBS,
  type TemplateJob,
} from './template_job_fixture';

/** The template backend's app code; the app's build carries the same one. */
export const TEMPLATE_APP_CODE = process.env.VITE_TEMPLATE_APP_CODE ?? 'demo-app';

const answer = (result: 'success' | 'failure', message: string) => ({ result, message });

/** Saved jobs, by user id: the order ids in the order they were saved. */
function savedJobs(ctx: ServerContext): Map<string, string[]> {
  const cached = ctx.store.extra.get('template.saved') as Map<string, string[]> | undefined;
  if (cached) return cached;
  const made = new Map<string, string[]>(Object.entries(SEEDED_SAVED).map(([u, list]) => [u, [...list]]));
  ctx.store.extra.set('template.saved', made);
  return made;
}

/** The users who have asked for their one free application (the first ask takes it). */
function freeApplicationsAsked(ctx: ServerContext): Set<string> {
  const cached = ctx.store.extra.get('template.freeAsked') as Set<string> | undefined;
  if (cached) return cached;
  const made = new Set<string>();
  ctx.store.extra.set('template.freeAsked', made);
  return made;
}

/** An accepted application: its fields and the résumé's name and size, never its bytes. */
export interface KeptApplication {
  user_id: string;
  job_id: string;
  information: string;
  fileName: string;
  size: number;
}

/** The answer's message to a second application of one user for one job; the card page shows it. */
export const ALREADY_APPLIED = 'Already applied';

export function applications(ctx: ServerContext): KeptApplication[] {
  const cached = ctx.store.extra.get('template.applications') as KeptApplication[] | undefined;
  if (cached) return cached;
  const made: KeptApplication[] = [];
  ctx.store.extra.set('template.applications', made);
  return made;
}

/** A job in the given keys' order; a job without a value leaves its key out, as the template does. */
function jobJson(job: TemplateJob, keys: readonly (keyof TemplateJob)[]): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const k of keys) {
    const v = job[k];
    if (v !== undefined) out[k] = v;
  }
  return out;
}

const listed = (job: TemplateJob) => ({
  ...jobJson(job, ANSWER_KEYS.list),
  user_applied_on_job: job.applied_on_job > 0 ? '1' : '0',
});
const savedItem = (job: TemplateJob) => jobJson(job, ANSWER_KEYS.saved);
const detailItem = (job: TemplateJob) => jobJson(job, ANSWER_KEYS.detail);
const searchItem = (job: TemplateJob) =>
  jobJson({ ...job, image: SEARCH_IMAGES[job.order_id] ?? '' }, ANSWER_KEYS.search);

/** Where the search results' pictures live: the template host's own path, double slash and all. */
export const JOB_IMAGE_PATH = `${BASES.templateImages}/cobrel/Jobs//image/`;

/** "Full time", "FullTime" and "full-time" name one job type. */
const jobTypeKey = (t: string) => t.toLowerCase().replace(/[\s_-]/g, '');

export interface SearchQuery {
  category?: string | null | undefined;
  designation?: string | null | undefined;
  job_type?: string | null | undefined;
  salary_min: number;
  salary_max: number;
}

/**
 * The jobs a search finds, in the list's order. An empty text matches every job; a category matches
 * whole and a designation in part, both in any case. Salaries are in thousands ("40" is 40000); a bound of
 * 0 is no bound, and a job without a salary is found only when neither bound is set.
 */
export function searchJobs(q: SearchQuery): TemplateJob[] {
  return TEMPLATE_JOBS.filter((job) => {
    if (q.category && job.category.toLowerCase() !== q.category.toLowerCase()) return false;
    if (q.job_type && jobTypeKey(job.job_type) !== jobTypeKey(q.job_type)) return false;
    if (q.designation && !job.designation.toLowerCase().includes(q.designation.toLowerCase())) return false;
    if (q.salary_min === 0 && q.salary_max === 0) return true;
    if (job.salary === undefined) return false;
    const pay = Number(job.salary) * 1000;
    return (q.salary_min === 0 || pay >= q.salary_min) && (q.salary_max === 0 || pay <= q.salary_max);
  });
}

const CODE = { code: f.text('앱 코드', { required: true }) };
const WRONG_CODE = answer('failure', '앱 코드가 올바르지 않습니다.');
const PDF_MAGIC = Buffer.from('%PDF-');
/** The template's uploads carry no token: their files are read only after the app code that comes first. */
const OPEN_UPLOAD = { config: { openUpload: { appCode: TEMPLATE_APP_CODE, refusal: WRONG_CODE } } };

/**
 * The job-portal template's backend under W: form posts without a token, each carrying the app code
 * first. A wrong code or a missing field is refused in the backend's own envelope ("failure").
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  /** Checks the whole form, then the app code; null when it answered a refusal itself. */
  const checked = <S extends Parameters<typeof checkBody>[1]>(body: unknown, shape: S, reply: FastifyReply) => {
    const b = checkBody(body, { ...CODE, ...shape });
    if (isRefusal(b)) {
      refuseBody(reply, 'w', b);
      return null;
    }
    if (b.code !== TEMPLATE_APP_CODE) {
      reply.send(WRONG_CODE);
      return null;
    }
    return b;
  };

  for (const kind of ['save', 'unsave'] as const) {
    app.post(`${BASES.water}/api/jobs/${kind}`, async (req, reply) => {
      // Texts only, checked whole; a missing code or field is the backend's own "failure".
      const b = checkBody(req.body, { code: f.text('앱 코드'), user_id: f.text('사용자'), order_id: f.text('공고') });
      if (isRefusal(b)) return refuseBody(reply, 'w', b);
      if (b.code !== TEMPLATE_APP_CODE) return WRONG_CODE;
      const [user, order] = [b.user_id, b.order_id];
      if (!user || !order) return answer('failure', '사용자와 공고가 필요합니다.');
      const saved = savedJobs(ctx);
      const list = saved.get(user) ?? [];
      if (kind === 'save') {
        if (!list.includes(order)) list.push(order);
        saved.set(user, list);
        return answer('success', '저장되었습니다.');
      }
      saved.set(
        user,
        list.filter((o) => o !== order),
      );
      return answer('success', '저장이 취소되었습니다.');
    });
  }

  app.post(`${BASES.water}/api/jobs/all`, async (req, reply) => {
    if (!checked(req.body, {}, reply)) return reply;
    return { result: 'success', message: '공고 목록입니다.', data: TEMPLATE_JOBS.map(listed) };
  });

  app.post(`${BASES.water}/api/jobs/category`, async (req, reply) => {
    if (!checked(req.body, {}, reply)) return reply;
    return { result: 'success', message: '분야 목록입니다.', data: TEMPLATE_CATEGORIES.map((c) => ({ ...c })) };
  });

  app.post(`${BASES.water}/api/jobs/details`, async (req, reply) => {
    // The page opened by its route sends an empty order id: no such job.
    const b = checked(req.body, { order_id: f.text('공고') }, reply);
    if (!b) return reply;
    const job = TEMPLATE_JOBS.find((j) => j.order_id === b.order_id);
    if (!job) return { result: 'failure', message: '공고를 찾을 수 없습니다.', data: null };
    return { result: 'success', message: '공고입니다.', data: detailItem(job) };
  });

  app.post(`${BASES.water}/api/jobs/saved`, async (req, reply) => {
    const b = checked(req.body, { user_id: f.text('사용자', { required: true }) }, reply);
    if (!b) return reply;
    const ids = savedJobs(ctx).get(b.user_id ?? '') ?? [];
    const jobs = ids.flatMap((id) => TEMPLATE_JOBS.filter((j) => j.order_id === id));
    return { result: 'success', message: '저장한 공고입니다.', data: jobs.map(savedItem) };
  });

  app.post(`${BASES.water}/api/jobs/search`, async (req, reply) => {
    const b = checked(
      req.body,
      {
        category: f.text('분야'),
        salary_max: f.decimal<true>('최대 급여', { required: true, min: 0 }),
        salary_min: f.decimal<true>('최소 급여', { required: true, min: 0 }),
        job_type: f.text('근무 형태'),
        designation: f.text('직무'),
      },
      reply,
    );
    if (!b) return reply;
    return { result: 'success', message: '검색 결과입니다.', data: searchJobs(b).map(searchItem) };
  });

  app.get(`${JOB_IMAGE_PATH}:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!JOB_IMAGE_NAMES.includes(name)) return reply.code(404).send();
    return reply.type('image/png').send(JOB_IMAGE_PNG);
  });

  // Posting a job with its picture: every text field checked, then one JPEG or PNG file part "image"
  // (a text "image" goes out too, before the file part, which takes its place in the body).
  app.post(`${BASES.water}/api/orders/create`, OPEN_UPLOAD, async (req, reply) => {
    const b = checked(
      req.body,
      {
        user_id: f.text('사용자', { required: true }),
        address: f.text('주소'),
        category: f.text('분야'),
        subcategory: f.text('세부 분야'),
        lat: f.text('위도'),
        long: f.text('경도'),
        company_name: f.text('회사'),
        established_in: f.text('설립'),
        description: f.text('설명', { max: NOTE_MAX }),
        salary: f.text('급여'),
        job_type: f.text('근무 형태'),
        requirement: f.text('자격 요건', { max: NOTE_MAX }),
        designation: f.text('직함'),
      },
      reply,
    );
    if (!b) return reply;
    const image = (req.body as Record<string, unknown>).image;
    if (!(image instanceof UploadedFile) || imageTypeOf(image.data) === null) {
      return answer('failure', '공고 사진(JPEG 또는 PNG)이 필요합니다.');
    }
    return { result: 'Success', message: '공고가 등록되었습니다.' };
  });

  app.get(`${BASES.water}/api/jobs/images/:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!JOB_IMAGE_NAMES.includes(name)) return reply.code(404).send();
    return reply.type('image/png').send(JOB_IMAGE_PNG);
  });

  app.post(`${BASES.water}/api/jobs/apply-one-time-free`, async (req, reply) => {
    const b = checked(req.body, { user_id: f.text('사용자', { required: true }) }, reply);
    if (!b) return reply;
    const user = b.user_id ?? '';
    const used = freeApplicationsAsked(ctx);
    if (used.has(user)) return { result: 'failure', message: '무료 지원을 이미 사용했습니다.', data: null };
    used.add(user);
    return { result: 'success', message: '첫 지원은 무료입니다.', data: '1' };
  });

  // Applying with a résumé: the template takes its uploads without a token, on its app code.
  app.post(`${BASES.water}/api/users/apply-job`, OPEN_UPLOAD, async (req, reply) => {
    const b = checked(
      req.body,
      {
        user_id: f.text('사용자', { required: true }),
        job_id: f.text('공고', { required: true }),
        information: f.text('지원 내용', { max: NOTE_MAX }),
      },
      reply,
    );
    if (!b) return reply;
    const resume = (req.body as Record<string, unknown>).resume;
    if (!(resume instanceof UploadedFile) || resume.data.length === 0) {
      return answer('failure', '이력서 파일이 필요합니다.');
    }
    // A résumé is a PDF by its bytes, whatever name or type the phone gave it.
    if (!resume.data.subarray(0, 5).equals(PDF_MAGIC)) return answer('failure', '이력서는 PDF 파일이어야 합니다.');
    if (!TEMPLATE_JOBS.some((j) => j.order_id === b.job_id)) return answer('failure', '공고를 찾을 수 없습니다.');
    const [user, job] = [b.user_id ?? '', b.job_id ?? ''];
    const kept = applications(ctx);
    if (kept.some((a) => a.user_id === user && a.job_id === job)) return answer('failure', ALREADY_APPLIED);
    kept.push({
      user_id: user,
      job_id: job,
      information: b.information ?? '',
      fileName: resume.filename,
      size: resume.data.length,
    });
    return answer('success', '지원이 접수되었습니다.');
  });
}
