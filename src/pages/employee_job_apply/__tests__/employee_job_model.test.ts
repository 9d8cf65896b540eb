// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureFile } from '../../../platform/picker/fake';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { postTemplate } from '../../constant/template_http';
import { EmployeeJobModel } from '../employee_job_model';
import type { EmployeeJobApplyProps } from '../model/job_apply_request';

const APPLY = '/water/api/users/apply-job';
const PDF = fixtureFile('pdf');

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const model = (props: Partial<EmployeeJobApplyProps> = {}, user: string | null = '117') =>
  new EmployeeJobModel(
    { resumePath: PDF, information: 'Ready to start', jobId: '3', codeApply: '1', ...props },
    { post: postTemplate, userId: async () => user },
  );
const sent = async () => (await s.requests()).filter((r) => r.path === APPLY);

describe('the free application', () => {
  it.each([
    ['a message', { information: 'Ready to start' }, '117', 'Ready to start'],
    ['an empty message', { information: '' }, '117', ''],
    ['no user id', {}, null, 'Ready to start'],
  ])(
    'with %s goes as one multipart request: the fields in order, then the one résumé part',
    async (_n, props, user, info) => {
      expect(await model(props, user).applyJob()).toBe(true);
      const [req, ...more] = await sent();
      expect(more).toEqual([]);
      const body = req?.body as Record<string, unknown>;
      // Comparing entries instead of the object makes the field order part of the check, since
      // toEqual ignores key order in plain objects. A null user id is expected as '0'.
      expect(Object.entries(body)).toEqual([
        ['code', expect.any(String)],
        ['user_id', user ?? '0'],
        ['job_id', '3'],
        ['information', info],
        ['resume', { filename: 'fixture.pdf', mimetype: 'application/pdf', size: PDF.bytes.length }],
      ]);
    },
  );

  // The grant is an exact comparison with '1', so ' 1' with its leading space is refused like '0'.
  it.each([['0'], [''], ['null'], [' 1']])('sends nothing with codeApply %j', async (codeApply) => {
    expect(await model({ codeApply }).applyJob()).toBe(false);
    expect(await sent()).toEqual([]);
  });

  it('sends nothing without a résumé', async () => {
    expect(await model({ resumePath: null }).applyJob()).toBe(false);
    expect(await sent()).toEqual([]);
  });

  it('sends again on every tap; the stand-in takes the first and refuses the repeat', async () => {
    const m = model();
    // Array elements are evaluated left to right, so the second call starts after the first has
    // been answered.
    expect([await m.applyJob(), await m.applyJob()]).toEqual([true, false]);
    expect(await sent()).toHaveLength(2);
  });

  it('an empty job id is sent as it is and refused', async () => {
    expect(await model({ jobId: '' }).applyJob()).toBe(false);
    // The request did go out, so the false result comes from the answer and not from a check in
    // the model.
    expect((await sent()).map((r) => (r.body as Record<string, unknown>).job_id)).toEqual(['']);
  });
});
