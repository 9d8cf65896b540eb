/*
 * Checks the log by what reaches its sink: every test swaps in a sink that collects the parts of
 * each call in `lines`, then compares them. The redaction table calls `redact` directly, and the
 * last test shows that the log applies it too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, redact } from '../app_logger';

let lines: [string, ...string[]][];
const originalSink = Log.sink;
beforeEach(() => {
  lines = [];
  Log.sink = (level, ...parts) => lines.push([level, ...parts]);
});
// `Log` is one shared object, so the sink and the stubbed build flags would otherwise carry over
// into the next test.
afterEach(() => {
  Log.sink = originalSink;
  vi.unstubAllEnvs();
});

/**
 * A named function gives the stack frame a member name to find. The log skips frames of
 * `app_logger.ts`, but this file's name does not match that pattern.
 */
function callerLine() {
  Log.d('from a caller');
}

describe('Log', () => {
  it('tags each level and attaches the error', () => {
    Log.d('목록 로드', 'InletSurveyApiService');
    Log.i('i', 'T');
    Log.w('w', 'T');
    Log.e('failed', new Error('boom'), 'T');
    expect(lines).toEqual([
      ['debug', '[InletSurveyApiService] 목록 로드'],
      ['info', '[T] i'],
      ['warn', '[T] w'],
      ['error', '[T] failed', 'Error: boom'],
    ]);
  });

  it('names the calling file, member and line without a tag', () => {
    callerLine();
    expect(lines[0]?.[1]).toMatch(/^\[app_logger\.test\.ts\]\[\S*callerLine:\d+\] from a caller$/);
  });

  // Both flags are stubbed because either a true `DEV` or the mode "test" keeps the log on.
  it('writes nothing in a production build', () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    Log.d('x', 'T');
    Log.e('x', new Error('y'), 'T');
    expect(lines).toEqual([]);
  });

  // Steps build on each other: "Authorization: Bearer x" first becomes "Authorization: Bearer
  // ***", then the field rule masks the whole value, scheme included. "siteId=3" survives because
  // a value ends before the next "name=".
  it.each([
    ['Authorization: Bearer eyJhbGciOi.abc-def', 'Authorization: ***'],
    ['Authorization: KakaoAK 1a2b3c4d, next', 'Authorization: ***, next'],
    ['header Basic dXNlcjpwYXNz sent', 'header Basic *** sent'],
    ['sent with Bearer eyJhbGciOi.abc', 'sent with Bearer ***'],
    ['{"accessToken":"abc.def","name":"kim"}', '{"accessToken":"***","name":"kim"}'],
    ['{"password": "my secret pass"}', '{"password": "***"}'],
    ['password: my secret pass', 'password: ***'],
    ['login?username=kim&password=pa ss&x=1', 'login?username=kim&password=***&x=1'],
    ['pwd=hunter2 siteId=3', 'pwd=*** siteId=3'],
    ['비밀번호: 나의 비번 1234', '비밀번호: ***'],
    ['token abc123def456 expired', 'token *** expired'],
    ['refresh_token=r1 TOKEN_NEW: t2', 'refresh_token=*** TOKEN_NEW: ***'],
    ['X-NCP-APIGW-API-KEY: k1, ncpKey=k2', 'X-NCP-APIGW-API-KEY: ***, ncpKey=***'],
    ['siteId=3 keyword=청정', 'siteId=3 keyword=청정'],
    ['[Token Refresh Failed] status 401', '[Token Refresh Failed] status 401'],
  ])('redacts %j', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it('redacts secrets in messages and errors', () => {
    Log.e('login {"password":"hunter2"}', new Error('token=abc'), 'Auth');
    expect(lines[0]).toEqual(['error', '[Auth] login {"password":"***"}', 'Error: token=***']);
  });
});
