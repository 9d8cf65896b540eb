// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../test/stand_in';
import {
  classifyHttpFailure,
  FAILURE_TEXTS,
  type FailureWording,
  failureFacts,
  failureText,
  type HttpFailure,
  koreanFieldText,
  refusedField,
} from '../http_failure';
import { FormatError } from '../json_read';
import { createServiceClient, networkFailureText } from '../service_frame';

/**
 * The empty default body stands for an answer that carries no words of its own.
 */
const status = (s: number, body: unknown = {}): HttpFailure => ({ kind: 'status', status: s, body });
const SERVER = FAILURE_TEXTS.server;

/** Nothing on screen may read like a developer's text. */
const DEVELOPER_TEXT = /ERR_|\b[1-5]\d\d\b|\/api\/|ORA-|Error|[a-z][A-Za-z]*Id\b|\([A-Za-z_]+\)/;

describe('failureText', () => {
  // Each row gives a failure, the wording passed by the calling service, if there is one, and the
  // text expected. For a refusal the server's Korean words come first, then the call's fallback,
  // then a shared text; for a 5xx the server's words are not used here, whatever their language.
  it.each<[string, HttpFailure, FailureWording | undefined, string]>([
    ['no connection', { kind: 'noConnection' }, undefined, '네트워크 연결을 확인해주세요.'],
    ['a connection time-out', { kind: 'connectTimeout' }, undefined, '서버 연결 시간이 초과되었습니다.'],
    ['a receive time-out', { kind: 'receiveTimeout' }, undefined, '서버 응답 시간이 초과되었습니다.'],
    ['a cancel', { kind: 'cancelled' }, undefined, '요청이 취소되었습니다.'],
    ['a client failure of no other kind', { kind: 'unknown' }, undefined, '알 수 없는 오류가 발생했습니다.'],
    [
      'an unreadable answer',
      { kind: 'format', error: new FormatError('data: not a list') },
      undefined,
      '서버 응답을 읽을 수 없습니다.',
    ],
    [
      'a stand-in refusal: the key in parentheses goes, the Korean label stays',
      status(400, { code: 'INVALID', detail: '단말기 ID(deviceId): 50자 이하로 입력해주세요.', field: 'deviceId' }),
      undefined,
      '단말기 ID: 50자 이하로 입력해주세요.',
    ],
    [
      'a nested key path',
      status(400, { message: '업체 ID(companies[0].companyId): 값이 필요합니다.' }),
      undefined,
      '업체 ID: 값이 필요합니다.',
    ],
    [
      'a bare key gets the call’s label',
      status(400, { detail: 'custnm: 50자 이하로 입력해주세요.' }),
      { labels: { custnm: '수용가명' } },
      '수용가명: 50자 이하로 입력해주세요.',
    ],
    [
      'a bare key without a label is dropped',
      status(400, { detail: 'gps_x: 위치가 올바르지 않습니다.' }),
      undefined,
      '위치가 올바르지 않습니다.',
    ],
    [
      'an errors list: its first field and message',
      status(400, {
        message: 'Validation failed',
        errors: [{ field: 'tankCapacity', defaultMessage: '100000 이하여야 합니다.' }],
      }),
      { labels: { tankCapacity: '탱크 용량' } },
      '탱크 용량: 100000 이하여야 합니다.',
    ],
    [
      'an English refusal falls back to the call’s text',
      status(400, { message: 'Bad Request' }),
      { fallback: '등록 실패' },
      '등록 실패',
    ],
    ['a refusal without a body, no call text', status(400, ''), undefined, FAILURE_TEXTS.refused],
    ['a 401 without words', status(401, null), undefined, '인증이 만료되었습니다. 다시 로그인해주세요.'],
    ['a 404 with the server’s words', status(404, { detail: '없는 단말기입니다.' }), undefined, '없는 단말기입니다.'],
    [
      'a 404 where the service’s words win',
      status(404, { message: '없는 청소입니다.' }),
      { statuses: { 404: '요청한 데이터를 찾을 수 없습니다' }, statusFirst: true },
      '요청한 데이터를 찾을 수 없습니다',
    ],
    [
      'a 409 with the server’s words',
      status(409, { success: false, message: '이미 등록된 차량번호입니다.' }),
      undefined,
      '이미 등록된 차량번호입니다.',
    ],
    [
      'a 500 never shows its words',
      status(500, { detail: 'DB error: ORA-00001 unique constraint 홍길동' }),
      undefined,
      SERVER,
    ],
    [
      'a 500 with Korean words',
      status(500, { message: '서버 내부 오류: 테이블 잠김' }),
      { fallback: '등록 실패' },
      SERVER,
    ],
    ['a 502 from a proxy', status(502, '<html>Bad gateway</html>'), undefined, SERVER],
    [
      'a 500 the service words its own way',
      status(500, {}),
      { statuses: { 500: '서버 오류가 발생했습니다.' } },
      '서버 오류가 발생했습니다.',
    ],
    [
      'a 503 where the service words every 5xx',
      status(503, {}),
      { cases: { server: '서버 오류가 발생했습니다' } },
      '서버 오류가 발생했습니다',
    ],
    ['a 200 the client still refused', status(200, 'par'), undefined, '서버 응답을 읽을 수 없습니다.'],
    [
      'the service’s words for no connection',
      { kind: 'noConnection' },
      { cases: { noConnection: '인터넷 연결을 확인해주세요' } },
      '인터넷 연결을 확인해주세요',
    ],
  ])('%s', (_name, f, w, want) => {
    const got = failureText(f, w);
    expect(got).toBe(want);
    // Holds for each row of this table. The pattern takes a number of three digits starting with 1
    // to 5 for a status, but lets the limit 100000 through because it is longer.
    expect(got).not.toMatch(DEVELOPER_TEXT);
  });

  describe('a service with its own table of statuses', () => {
    // The service's own texts for 404 and 500 win over the body. For other statuses the body's
    // message is taken as it stands, even in English or empty, and only a missing or non-text
    // message leads to otherStatus.
    const OWN: FailureWording = {
      statuses: { 404: '요청한 데이터를 찾을 수 없습니다', 500: '서버 오류가 발생했습니다' },
      statusFirst: true,
      bodyMessage: true,
      otherStatus: () => '요청 처리 중 오류가 발생했습니다',
    };
    // Without bodyMessage the body is left unread: a 400 with a Korean message still gives the
    // numbered text. A 500 does so too, as this table lists only 404.
    const NUMBERED: FailureWording = {
      statuses: { 404: '요청한 데이터를 찾을 수 없습니다' },
      statusFirst: true,
      otherStatus: (s) => `서버 오류가 발생했습니다 (${s})`,
    };
    // With statusFirst off, the detail of a 404 wins over the table's text, while a 500 keeps its
    // own. A 502 can still show its message, since bodyMessage is taken over from OWN.
    const BODY_FIRST: FailureWording = {
      ...OWN,
      statusFirst: false,
      otherStatus: (s) => `서버 오류가 발생했습니다. (${s})`,
    };

    it.each<[string, HttpFailure, FailureWording, string]>([
      ['a 502 gives the body’s message', status(502, { message: '게이트웨이 점검' }), OWN, '게이트웨이 점검'],
      [
        'a 502 without JSON gives its own text',
        status(502, '<html>Bad gateway</html>'),
        OWN,
        '요청 처리 중 오류가 발생했습니다',
      ],
      ['a 503 whose message is no text', status(503, { message: 7 }), OWN, '요청 처리 중 오류가 발생했습니다'],
      ['a 500 keeps its text over the body’s', status(500, { message: '내부 오류' }), OWN, '서버 오류가 발생했습니다'],
      [
        'a 404 keeps its text over the body’s',
        status(404, { message: '없음' }),
        OWN,
        '요청한 데이터를 찾을 수 없습니다',
      ],
      ['a 409 in English', status(409, { message: 'Conflict' }), OWN, 'Conflict'],
      ['a 400 whose message is empty', status(400, { message: '' }), OWN, ''],
      [
        'a 400 names its key in Korean',
        status(400, { message: '현장(siteId): 값이 필요합니다.' }),
        OWN,
        '현장: 값이 필요합니다.',
      ],
      [
        'a 400 reads its message, not its detail',
        status(400, { detail: '상세' }),
        OWN,
        '요청 처리 중 오류가 발생했습니다',
      ],
      ['a 413 has no shared text here', status(413, {}), OWN, '요청 처리 중 오류가 발생했습니다'],
      [
        'the body unread: a 400',
        status(400, { message: '소유자명: 50자 이하' }),
        NUMBERED,
        '서버 오류가 발생했습니다 (400)',
      ],
      ['the body unread: a 500', status(500, { message: '내부' }), NUMBERED, '서버 오류가 발생했습니다 (500)'],
      ['a refusal first: its detail', status(404, { detail: '조사가 없습니다.' }), BODY_FIRST, '조사가 없습니다.'],
      [
        'a refusal first: a 500 keeps its text',
        status(500, { message: '점검 중' }),
        BODY_FIRST,
        '서버 오류가 발생했습니다',
      ],
      ['a refusal first: a bare 409', status(409, {}), BODY_FIRST, '서버 오류가 발생했습니다. (409)'],
      ['a refusal first: a 502 with a message', status(502, { message: '점검 중' }), BODY_FIRST, '점검 중'],
    ])('%s', (_name, f, w, want) => {
      // The pattern check of the first table is left out here, because numbered texts such as the
      // one ending in (400) would match it.
      expect(failureText(f, w)).toBe(want);
    });
  });

  // Parentheses go only when they hold a key written like an identifier, together with a space
  // before them. A content with Korean letters, such as the limit of 5MB, is part of the sentence
  // and stays.
  it.each([
    ['단말기 ID(deviceId): 50자 이하로 입력해주세요.', '단말기 ID: 50자 이하로 입력해주세요.'],
    ['탱크 용량 (tankCapacity): 0 이상 100000 이하여야 합니다.', '탱크 용량: 0 이상 100000 이하여야 합니다.'],
    // Parentheses that are no key stay.
    ['처리 불가 (ERP 점검 중)', '처리 불가 (ERP 점검 중)'],
    ['사진 1장(최대 5MB)', '사진 1장(최대 5MB)'],
  ])('koreanFieldText(%s)', (text, want) => {
    expect(koreanFieldText(text)).toBe(want);
  });

  it('names the refused key for the form, never a value in its place', () => {
    // The nested path is returned whole, index included, so the form can find the matching row.
    expect(refusedField(status(400, { field: 'companies[0].companyId' }))).toBe('companies[0].companyId');
    expect(refusedField(status(400, { errors: [{ field: 'mobileNumber', message: 'x' }] }))).toBe('mobileNumber');
    // A phone number under field is a user's value and not a key, so it must not come back as one.
    expect(refusedField(status(400, { field: '010-1234-5678' }))).toBeUndefined();
    // A failure without an answer has no body to name a field.
    expect(refusedField({ kind: 'noConnection' })).toBeUndefined();
  });

  it('logs the status, the server’s code and the key, never the server’s words', () => {
    // The detail holds a person's name and number, as a database error may; the facts for the log
    // must leave it out entirely.
    const facts = failureFacts(
      status(500, { code: 'SERVER_ERROR', detail: 'DB error: 홍길동 010-1234-5678', field: 'hp' }),
    );
    expect(facts).toBe('status 500, code SERVER_ERROR, field hp');
  });
});

// Runs failures through the real client and a local server, so the texts are checked on the errors
// axios builds and not on hand-made ones.
describe('the texts of real exchanges with the stand-in', () => {
  let s: StandIn;
  const PATH = '/water-restapi/api/v1/survey/customer';
  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(() => s.close());
  beforeEach(() => s.reset());

  // Turns a rejected call into its error, for the tests to examine.
  const caught = async (p: Promise<unknown>) => {
    try {
      await p;
    } catch (e) {
      return e;
    }
    // Stands outside the try block: thrown inside it, this error would be caught and returned as
    // if the call had failed.
    throw new Error('the call succeeded');
  };
  // A row that gives no time-out passes undefined, so the default of 5000 ms applies.
  const post = (timeoutMs = 5000) =>
    createServiceClient({ tag: 'Test', timeoutMs, bearer: false }).post(`${s.base}${PATH}`, { custnm: 'x' });

  // The last row answers after 500 ms against a limit of 100 ms, so the client gives up first. Its
  // text also carries a network prefix, which the answers with a status do not get.
  it.each<[string, { status: number; body?: unknown; delayMs?: number }, string, number?]>([
    [
      'a 400 naming its field',
      { status: 400, body: { code: 'INVALID', detail: '수용가명(custnm): 50자 이하로 입력해주세요.' } },
      '수용가명: 50자 이하로 입력해주세요.',
    ],
    ['a 500 with an internal text', { status: 500, body: { code: 'E', detail: 'DB error: ORA-00001' } }, SERVER],
    ['a 500 that is no JSON', { status: 500, body: 'Internal Server Error' }, SERVER],
    ['a late answer', { status: 200, body: {}, delayMs: 500 }, '네트워크 오류: 서버 응답 시간이 초과되었습니다.', 100],
  ])('%s', async (_name, answer, want, timeoutMs) => {
    await s.control('/__test/script', { method: 'POST', path: PATH, ...answer });
    const e = await caught(post(timeoutMs));
    expect(networkFailureText(e)).toBe(want);
    // A 500 whose body is no JSON must still be classed by its status; the kind format is for
    // answers that arrived but could not be read.
    expect(classifyHttpFailure(e).kind).not.toBe('format');
  });
});
