/*
 * Checks how the message center ties toasts and snack bars to one attempt through an abort signal.
 * Aborting an attempt removes the message it still shows, a newer toast replaces the current one
 * at once, and a message whose signal is already aborted is never shown. The tests look at the
 * snapshot for what is visible and at the toast log for what was shown over time.
 */
import { describe, expect, it } from 'vitest';
import { MessageCenter } from '../messages';

/**
 * Reduces the snapshot to plain texts, with null where nothing is shown.
 */
const shown = (c: MessageCenter) => {
  const { toast, snack } = c.getSnapshot();
  return { toast: toast?.message ?? null, snack: snack?.message ?? null };
};

describe('messages of one attempt', () => {
  it('a new attempt takes the last one’s toast away, and its own shows at once', () => {
    const c = new MessageCenter();
    // Has no signal, so no attempt can withdraw it; the next toast still takes its place without
    // waiting.
    c.showToast('다른 화면의 안내');
    const first = new AbortController();
    c.showToast('아이디 또는 비밀번호가 일치하지 않습니다.', { signal: first.signal });
    expect(shown(c).toast).toBe('아이디 또는 비밀번호가 일치하지 않습니다.');

    first.abort();
    expect(shown(c).toast).toBeNull();
    const second = new AbortController();
    c.showToast('로그인 시도가 너무 많습니다.', { signal: second.signal });
    expect(shown(c).toast).toBe('로그인 시도가 너무 많습니다.');

    // Shown: it goes when the next attempt starts.
    second.abort();
    expect(shown(c).toast).toBeNull();
  });

  it('a newer toast takes the place of the one shown, which never comes back', () => {
    const c = new MessageCenter();
    const refusal = new AbortController();
    c.showToast('도로주소를 입력해주세요', { signal: refusal.signal });
    // Keeps the handle of the toast about to be replaced, so its `close` can be called too late on
    // purpose.
    const replaced = c.getSnapshot().toast;
    c.showToast('빗물받이 조사가 저장되었습니다');
    expect(shown(c).toast).toBe('빗물받이 조사가 저장되었습니다');

    // The replaced toast's late timer or abort takes nothing away; the success's own close leaves none.
    replaced?.close();
    refusal.abort();
    expect(shown(c).toast).toBe('빗물받이 조사가 저장되었습니다');
    c.getSnapshot().toast?.close();
    expect(shown(c).toast).toBeNull();
    expect(c.toastLog).toEqual(['도로주소를 입력해주세요', '빗물받이 조사가 저장되었습니다']);
  });

  it('a snack bar of an overtaken attempt closes as a dismissal; an already aborted one never shows', async () => {
    const c = new MessageCenter();
    const attempt = new AbortController();
    const closed = c.showSnackBar('로그인 정보가 없습니다', { signal: attempt.signal });
    expect(shown(c).snack).toBe('로그인 정보가 없습니다');
    attempt.abort();
    expect(await closed).toBe('dismiss');
    expect(shown(c).snack).toBeNull();

    expect(await c.showSnackBar('늦은 안내', { signal: attempt.signal })).toBe('dismiss');
    c.showToast('늦은 토스트', { signal: attempt.signal });
    expect(shown(c)).toEqual({ toast: null, snack: null });
    // Stays empty because the late toast was never shown and snack bars are not entered in this
    // log.
    expect(c.toastLog).toEqual([]);
  });
});
