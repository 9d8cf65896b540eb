import { buildServer, type StandInServer } from '../app';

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
