// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Log } from '../../../../utils/app_logger';
import { MobileNewCleaningRequest } from '../../model/mobile_new_cleaning_request';
import { SepticCleaningRequest } from '../../model/septic_cleaning_request';
import { FreshService, standInCalls, W } from './calls_session';

/**
 * Has to run at module level, since it registers the hooks for this file. h.s is null until
 * beforeAll has run, so it may be used only inside tests or in functions they call.
 */
const h = standInCalls();
/**
 * Scripted answers are matched by the full path, base included, whereas h.requests and h.lastQuery
 * need just the end of it.
 */
const CHECK = W('/cleaning/check');
const NEW = W('/cleaning/new');

/** A cleaning of survey 1001 (last cleaned 2025-11-01 on a site that blocks for 3 months), or of a new address. */
const request = (date: Date, extra: Partial<ConstructorParameters<typeof MobileNewCleaningRequest>[0]> = {}) =>
  new MobileNewCleaningRequest({
    siteId: 1,
    ownerName: '홍길동',
    ownerPhone: '01020000000',
    totalVolume: 1000,
    cleaningDate: date,
    surveyId: 1001,
    ...extra,
  });
/**
 * Spread over the defaults of request, the null surveyId removes the link to survey 1001 and
 * leaves the lot-number address to identify the tank.
 */
const newAddress = { surveyId: null, jibunAddress: '라벤시 중앙동 999-9', areaLevel: 1 };

describe('checkNewCleaning', () => {
  // Months count from 0 in Date, so these are 1 and 2 February 2026. Three months after 2025-11-01
  // is 2026-02-01, which is still refused; the day after is the first one allowed.
  it.each([
    ['the last day of the period', new Date(2026, 1, 1), false],
    ['the next allowed date', new Date(2026, 1, 2), true],
  ])('on %s', async (_name, date, allowed) => {
    const res = await h.svc.checkNewCleaning(request(date));
    expect(res.success).toBe(allowed);
    if (allowed) {
      expect(res.message).toBe('정화조 청소 중복 체크되었습니다.');
      expect(res.data).not.toBeNull();
    } else {
      // On a refusal data stays null and the details of the earlier cleaning arrive in errorData,
      // so a caller has to look there for the next allowed date.
      expect(res).toMatchObject({
        message: '최근 3개월 이내에 청소한 정화조입니다.',
        errorCode: 'DUPLICATE',
        data: null,
      });
      expect(res.errorData).toMatchObject({
        existingCleaningId: 5001,
        existingCleaningDate: '2025-11-01T09:30:00',
        nextAllowedDate: '2026-02-02',
        duplicateCheckMonths: 3,
        matchType: 'SURVEY',
      });
    }
  });

  it('refuses any later cleaning on a site whose period is 99 months, with no next date', async () => {
    // Replaces the pricing rule of site 1 directly in the server's store, keyed by the site id as
    // text.
    h.s.server.ctx.store.extra.set('cleaning.pricingRules', { '1': { siteId: 1, duplicateCheckMonths: 99 } });
    // Past the three months, within the days a cleaning may have.
    const res = await h.svc.checkNewCleaning(request(new Date(2026, 5, 1)));
    // 1 June is seven months after the last cleaning, so a period of three months would have let
    // it through; the refusal can come only from the changed rule.
    expect(res.errorCode).toBe('DUPLICATE');
    expect(res.message).toBe('이미 청소 이력이 있는 정화조입니다. 다시 등록할 수 없습니다.');
    expect(res.errorData).toMatchObject({ duplicateCheckMonths: 99, nextAllowedDate: null });
  });

  // The wanted values are success, message, errorCode and errorData, in that order. A numeric code
  // 7 is read as the text '7', a data list is not taken as errorData, and a success without data
  // counts as a failure with no message. For an HTTP error the server's own text is used if there
  // is one, as in the 409 without a code; otherwise a general text is filled in and the code is
  // kept beside it.
  it.each<[string, number, unknown, [boolean, string | null, string | null, unknown]]>([
    [
      'a refusal in a 200',
      200,
      { success: false, errorCode: 'DUPLICATE', message: '중복입니다.', data: { existingCleaningId: 1 } },
      [false, '중복입니다.', 'DUPLICATE', { existingCleaningId: 1 }],
    ],
    ['a refusal in a 200 with a data list', 200, { success: false, errorCode: 7, data: [1] }, [false, null, '7', null]],
    ['success without data', 200, { success: true, data: null }, [false, null, null, null]],
    [
      'a 409 with a code and no message',
      409,
      { success: false, errorCode: 'DUPLICATE', data: { a: 1 } },
      [false, '서버 오류가 발생했습니다. (409)', 'DUPLICATE', { a: 1 }],
    ],
    ['a 409 without a code', 409, { message: '이미 접수되었습니다.' }, [false, '이미 접수되었습니다.', null, null]],
    ['a 500 with a code', 500, { errorCode: 'DB' }, [false, '서버 오류가 발생했습니다.', 'DB', null]],
  ])('reads %s', async (_name, status, body, want) => {
    // The scripted answer replaces the server's own check, so the date in the request has no
    // influence on these rows.
    await h.script('POST', CHECK, status, body);
    const res = await h.svc.checkNewCleaning(request(new Date(2026, 5, 1)));
    expect([res.success, res.message, res.errorCode, res.errorData]).toEqual(want);
  });
});

describe('createNewCleaning', () => {
  it('registers the cleaning with its receipt and a new survey, logging neither name nor phone', async () => {
    const lines: string[] = [];
    // The sink is shared by everything that logs, so the old one is kept and put back in the
    // finally block. Otherwise a failing expectation would leave later tests writing into this
    // array.
    const sink = Log.sink;
    Log.sink = (_level, ...parts) => void lines.push(parts.join(' '));
    try {
      // With no survey id and the link type NEW the server creates a survey, which is what
      // surveyCreated reports.
      const res = await h.svc.createNewCleaning(
        request(new Date(2026, 5, 1), { ...newAddress, surveyLinkType: 'NEW' }),
      );
      expect(res.success).toBe(true);
      expect(res.message).toBe('청소 등록 및 필증(영수증) 발행이 완료되었습니다.');
      expect(res.data?.surveyCreated).toBe(true);
      // Reads the receipt back through the cleaning, which shows that the id in the answer belongs
      // to a stored receipt.
      const receipt = await h.svc.getReceiptByCleaningId(res.data?.cleaningId as number);
      expect(receipt.data?.receiptId).toBe(res.data?.receiptId);
    } finally {
      Log.sink = sink;
    }
    // If nothing was logged, the empty string makes the address check fail. That check has to
    // stay, because the negative match after it would pass on an empty line.
    const logged = lines.find((l) => l.includes('createNewCleaning')) ?? '';
    expect(logged).toContain('라벤시 중앙동 999-9');
    expect(logged).not.toMatch(/홍길동|01020000000|ownerName|ownerPhone/);
  });

  // A null status means that nothing is scripted and the server itself refuses the empty owner
  // name. The rows show where the message comes from: a 400 without usable text gets a general
  // one, a refusal in a 200 gets the text of this call, and a 403 keeps its fixed text although
  // the server sent another.
  it.each<[string, number | null, unknown, string]>([
    ['a refusal of the server', null, null, '소유자명을 입력해주세요.'],
    ['a 400 without a body', 400, '', '잘못된 요청입니다.'],
    ['a 400 whose message is not text', 400, { message: 3 }, '잘못된 요청입니다.'],
    ['a 200 refusal without a message', 200, { success: false }, '청소 등록에 실패했습니다.'],
    ['a 403', 403, { message: '권한' }, '접근 권한이 없습니다.'],
  ])('fails on %s', async (_name, status, body, want) => {
    if (status !== null) await h.script('POST', NEW, status, body);
    const res = await h.svc.createNewCleaning(request(new Date(2026, 5, 1), { ...newAddress, ownerName: '' }));
    expect([res.success, res.message]).toEqual([false, want]);
  });

  it('is refused for a linked survey within the period', async () => {
    // 15 January is before 2 February, the first allowed date. No checkNewCleaning comes first:
    // registering applies the same rule by itself.
    const res = await h.svc.createNewCleaning(request(new Date(2026, 0, 15)));
    expect([res.success, res.message]).toEqual([false, '최근 3개월 이내에 청소한 정화조입니다.']);
  });
});

describe('changing and reading cleanings', () => {
  const scheduled = new SepticCleaningRequest({ surveyId: 1001, cleaningDate: new Date(2026, 11, 5) });

  // The steps build on each other: the id from the creation is used by every later call, and the
  // last read expects the cleaning to be gone.
  it('creates a scheduled cleaning (201), changes, modifies, reads and deletes it', async () => {
    const created = await h.svc.createCleaning(scheduled);
    expect([created.success, created.message]).toEqual([true, '청소가 등록되었습니다.']);
    const id = created.data?.cleaningId as number;

    const updated = await h.svc.updateCleaning(id, scheduled);
    expect([updated.success, updated.message, updated.data?.cleaningId]).toEqual([true, '청소가 수정되었습니다.', id]);

    const modified = await h.svc.modifyCleaning(id, { ownerName: '김민수', modifyReason: '오기' });
    expect(modified.success).toBe(true);
    // The request names the owner ownerName, while the cleaning that comes back carries it as
    // ownerNm.
    expect(modified.data).toMatchObject({ cleaningId: id, ownerNm: '김민수' });
    // The stand-in's log masks owner names.
    expect((await h.requests(`/cleaning/${id}/modify`))[0]?.body).toEqual({
      ownerName: '***',
      modifyReason: '오기',
    });

    expect((await h.svc.getCleaningDetail(id)).data?.ownerNm).toBe('김민수');
    const deleted = await h.svc.deleteCleaning(id);
    expect([deleted.success, deleted.message, deleted.data]).toEqual([true, '청소가 삭제되었습니다.', null]);
    expect((await h.svc.getCleaningDetail(id)).message).toBe('요청한 데이터를 찾을 수 없습니다.');
  });

  // Each call is wrapped in a function so that it is sent only after its answer has been scripted.
  // The rows show how the calls differ: an update accepts no 201 even with success and data, a
  // modification without data still succeeds with the default text, and a detail without data
  // fails.
  it.each<
    [
      string,
      () => Promise<{ success: boolean; message: string | null; data: unknown }>,
      string,
      number,
      unknown,
      [boolean, string | null, unknown],
    ]
  >([
    [
      'update answered 201',
      () => h.svc.updateCleaning(5001, scheduled),
      'PUT',
      201,
      { success: true, data: {} },
      [false, '서버 오류가 발생했습니다.', null],
    ],
    [
      'modify without data',
      () => h.svc.modifyCleaning(5001, {}),
      'PUT',
      200,
      { success: true },
      [true, '청소가 수정되었습니다.', null],
    ],
    [
      'delete refused',
      () => h.svc.deleteCleaning(5001),
      'DELETE',
      200,
      { success: false, message: '삭제 불가' },
      [false, '삭제 불가', null],
    ],
    ['detail without data', () => h.svc.getCleaningDetail(5001), 'GET', 200, { success: true }, [false, null, null]],
  ])('%s', async (_name, call, method, status, body, want) => {
    // The path depends on the row's label: one that starts with 'modify' gets the longer path.
    // Renaming that row would script an address the call never asks, and the server would answer
    // by itself.
    const path = method === 'PUT' && _name.startsWith('modify') ? W('/cleaning/5001/modify') : W('/cleaning/5001');
    await h.script(method, path, status, body);
    const res = await call();
    expect([res.success, res.message, res.data]).toEqual(want);
  });

  it('asks the history with an empty lot-number address but no empty road address', async () => {
    const res = await h.svc.getCleaningHistory({ siteId: 1, jibunAddress: '', roadAddress: '', surveyId: 1001 });
    // Compared as one string, so the order of the parameters is checked too.
    expect(await h.lastQuery('/cleaning/history')).toBe('siteId=1&jibunAddress=&surveyId=1001');
    expect(res.data?.list.map((c) => c.cleaningId)).toEqual([5031, 5001]);
    expect(res.data?.duplicateCheckMonths).toBe(3);
  });

  it('refuses every call before init', async () => {
    // FreshService is a separate object, so the shared instance in h.svc stays initialised for
    // other tests. The missing init is reported as a failed result and not as a rejected promise.
    const res = await new FreshService().checkNewCleaning(request(new Date(2026, 5, 1)));
    expect(res.message).toBe('Exception: SepticCleaningApiService가 초기화되지 않았습니다. init()을 먼저 호출하세요.');
  });
});
