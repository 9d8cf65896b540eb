import axios from 'axios';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type StandInSession, startStandIn } from '../../../../test/stand_in_session';
import { SepticCleaningApiService } from '../septic_cleaning_api_service';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
  bearer?: string;
}

/** A service that has not been through `init` yet. */
export class FreshService extends SepticCleaningApiService {
  constructor() {
    super();
  }
}

/**
 * The stand-in in-process for one test file, logged in as `loginId` before each test, with the service's
 * single instance initialised on it.
 */
export function standInCalls(loginId = 'cleaner1') {
  const h = {
    s: null as unknown as StandInSession,
    svc: SepticCleaningApiService.instance,
    /** The next answer of that method and full path (base included, query left out). */
    script: (method: string, path: string, status: number, body: unknown) =>
      h.s.control('/__test/script', { method, path, status, body }),
    /** The API requests of this test to a path that ends with `suffix`. */
    async requests(suffix = ''): Promise<LoggedRequest[]> {
      const all = (await axios.get(`${h.s.base}/__test/requests`)).data as LoggedRequest[];
      return all.filter((e) => e.path.endsWith(suffix));
    },
    async lastQuery(suffix: string): Promise<string> {
      const last = (await h.requests(suffix)).at(-1);
      return last ? new URLSearchParams(last.query).toString() : '';
    },
    login: (id: string) => h.s.login(id),
  };
  beforeAll(async () => {
    h.s = await startStandIn();
    await h.svc.init();
  });
  afterAll(() => h.s.close());
  beforeEach(() => h.s.login(loginId));
  return h;
}

export const W = (path: string) => `/water/api/v1/mobile${path}`;
export const R = (path: string) => `/water-restapi/api/v1${path}`;
