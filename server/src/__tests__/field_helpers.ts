import { afterEach, beforeEach } from 'vitest';
import type { StandInServer } from '../app';
import { login, testServer } from './helpers';

export type Call = Awaited<ReturnType<typeof as>>;

export interface Answer {
  status: number;
  body: Record<string, unknown> & { data?: unknown };
}

/** Calls of one logged-in user; `null` as the user sends no token. */
export async function as(s: StandInServer, username: string | null) {
  const token = username ? (await login(s, username)).data.accessToken : undefined;
  return async (
    method: string,
    url: string,
    payload?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> => {
    const res = await s.app.inject({
      method: method as 'GET',
      url,
      headers: token ? { ...headers, authorization: `Bearer ${token}` } : headers,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    return { status: res.statusCode, body: res.json() };
  };
}

export const W = '/water/api/v1/mobile';
export const R = '/water-restapi/api/v1';

/** A fresh server per test, with the calls of `user` (null: no token). */
export function useServer(user: string | null): { s: StandInServer; call: Call } {
  const t = {} as { s: StandInServer; call: Call };
  beforeEach(async () => {
    t.s = await testServer();
    t.call = await as(t.s, user);
  });
  afterEach(() => t.s.app.close());
  return t;
}

/** A fresh server per test, and calls as any user: each user logs in once a test, at their first call. */
export function serverForUsers(): {
  s: StandInServer;
  call: (user: string, method: string, url: string, body?: unknown) => Promise<Answer>;
} {
  const calls = new Map<string, Call>();
  const t = {
    s: undefined as unknown as StandInServer,
    call: async (user: string, method: string, url: string, body?: unknown) => {
      let c = calls.get(user);
      if (!c) {
        c = await as(t.s, user);
        calls.set(user, c);
      }
      return c(method, url, body);
    },
  };
  beforeEach(async () => {
    t.s = await testServer();
    calls.clear();
  });
  afterEach(() => t.s.app.close());
  return t;
}

/** A registration body of a new tank on site 1. */
export const tank = (over: Record<string, unknown> = {}) => ({
  siteId: 1,
  ownerName: '나주인',
  ownerPhone: '01022223333',
  totalVolume: 1500,
  cleaningDate: '2026-01-31',
  jibunAddress: '라벤시 강변동 999-1',
  roadAddress: '라벤시 강변로 999',
  areaLevel: 3,
  cleaningCost: 45000,
  ...over,
});
