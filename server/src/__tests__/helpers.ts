import { buildServer, type StandInServer } from '../app';
import { loadFixture } from '../fixtures';

const seedUsers = loadFixture<{ users: { userId: number; loginId: string }[] }>('users.json').users;
/** The seeded account with the highest id; features add accounts, so tests do not count them. */
export const LAST_SEED_USER = seedUsers.reduce((a, b) => (b.userId > a.userId ? b : a));
/** The id that the first account created after a reset gets. */
export const NEXT_USER_ID = LAST_SEED_USER.userId + 1;

export async function testServer(accessTtlSeconds = 900): Promise<StandInServer> {
  const s = await buildServer({ testMode: true, accessTtlSeconds });
  await s.app.ready();
  return s;
}

export async function login(s: StandInServer, username = 'cleaner1', password = 'demo1234!') {
  const res = await s.app.inject({
    method: 'POST',
    url: '/water-restapi/api/v1/auth/login',
    payload: { username, password },
  });
  return { res, data: res.json().data as { accessToken: string; refreshToken: string } };
}
