/*
 * Feeds plain objects to `readMainHomeUser` through a key lookup and pins the display text, role
 * and area it returns.
 */
import { describe, expect, it } from 'vitest';
import { readMainHomeUser } from '../main_home_model';

describe('the main menu user line', () => {
  it.each([
    [{ LOGIN_ID: 'kim', NAME: '김철수', USER_ID: '7' }, 'kim'],
    [{ NAME: '김철수', USER_ID: '7' }, '김철수'],
    [{ USER_ID: '7' }, '7'],
    [{}, null],
    // A stored empty text is a value: no fall-back to the name.
    [{ LOGIN_ID: '', NAME: '김철수' }, ''],
  ])('%j shows %j', (session, want) => {
    const values = session as Record<string, string>;
    // A key the row lacks reads as null, while `??` passes a stored '' through unchanged.
    expect(readMainHomeUser((k) => values[k] ?? null).display).toBe(want);
  });

  // ROLE_CODE alone gives no role text: without ROLE_NAME the role becomes '사용자', but a missing
  // area stays null.
  it.each([
    [{ ROLE_NAME: '청소원', AREA_NAME: '북구' }, '청소원', '북구'],
    [{ ROLE_CODE: 'SEPTIC_CLEANER' }, '사용자', null],
  ])('%j gives role %j and area %j', (session, role, area) => {
    const values = session as Record<string, string>;
    const user = readMainHomeUser((k) => values[k] ?? null);
    expect([user.roleName, user.areaName]).toEqual([role, area]);
  });
});
