import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { loadFixture } from './fixtures';

export interface UserRecord {
  userId: number;
  loginId: string;
  username: string;
  email?: string;
  roles: string[];
  roleNm?: string;
  siteId?: number | null;
  areaId?: number | null;
  companyIds: number[];
  enableAutoCollection?: boolean;
  enableAutoUpdate?: boolean;
  enableSurvey?: boolean;
  cleaningViewScope?: string;
  enableCompanyMenu?: boolean;
  /** "legacy": login answers the older shape (token and values at the top level, no user map). */
  loginShape?: 'legacy';
  /** Keys the company's staff list leaves out for this account (one from before those settings). */
  ownerRowOmits?: string[];
  /** scrypt hash of the password, "salt:hash" in hex; the plain password is never kept. */
  passwordHash: string;
  /** Soft-deleted users keep their row. */
  deleted?: boolean;
  /** A deactivated account (false) cannot sign in. */
  isActive?: boolean;
}

export type Row = Record<string, unknown>;

export interface SiteRecord extends Row {
  siteId: number;
  siteName: string;
  areas: Row[];
}

export interface CompanyRecord extends Row {
  companyId: number;
  siteId: number;
  companyName: string;
  vehicles: Row[];
}

// A light cost: the demo users are hashed again on every reset.
const SCRYPT = { N: 1024 };

export function hashPassword(password: string): string {
  const salt = randomBytes(8);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`;
}

export function checkPassword(stored: string, password: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const got = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT);
  return timingSafeEqual(expected, got);
}

const maxId = (rows: Row[], key: string) => rows.reduce((m, r) => Math.max(m, Number(r[key]) || 0), 0);

/** In-memory data of the stand-in server, seeded from `server/fixtures/`. */
export class Store {
  demoPassword = '';
  users: UserRecord[] = [];
  sites: SiteRecord[] = [];
  companies: CompanyRecord[] = [];
  /** Vehicles of the registry that belong to no company, each with its `siteId`. */
  unassignedVehicles: Row[] = [];
  surveys: Row[] = [];
  cleanings: Row[] = [];
  receipts: Row[] = [];
  appVersion: Row = {};
  /** Free space for feature routes that keep state of their own; cleared on reset. */
  extra = new Map<string, unknown>();
  private nextIds = new Map<string, number>();

  constructor() {
    this.reset();
  }

  reset(): void {
    const u = loadFixture<{ demoPassword: string; users: Omit<UserRecord, 'passwordHash'>[] }>('users.json');
    this.demoPassword = process.env.STANDIN_DEMO_PASSWORD ?? u.demoPassword;
    this.users = u.users.map((x) => ({ ...x, passwordHash: hashPassword(this.demoPassword) }));
    this.sites = loadFixture<{ sites: SiteRecord[] }>('sites.json').sites;
    this.companies = loadFixture<{ companies: CompanyRecord[] }>('companies.json').companies;
    const f = loadFixture<{ surveys: Row[]; cleanings: Row[]; receipts: Row[] }>('field_data.json');
    // Sites with other blocking periods (0, 1 and 99 months) and the tank histories on them.
    const b = loadFixture<{ sites: SiteRecord[]; surveys: Row[]; cleanings: Row[]; receipts: Row[] }>(
      'blocking_sites.json',
    );
    // A site of five fee zones, with older cleanings that carry no survey link.
    const z = loadFixture<{ sites: SiteRecord[]; companies: CompanyRecord[]; cleanings: Row[] }>('five_zone_site.json');
    // A site of its own for the septic survey screens, so the other sites' counts stay.
    const ss = loadFixture<{ sites: SiteRecord[]; surveys: Row[] }>('septic_surveys.json');
    // A site of its own for the vehicle registry, with vehicles outside any company.
    const vr = loadFixture<{ sites: SiteRecord[]; companies: CompanyRecord[]; unassignedVehicles: Row[] }>(
      'vehicle_registry.json',
    );
    this.sites.push(...b.sites, ...z.sites, ...ss.sites, ...vr.sites);
    this.companies.push(...z.companies, ...vr.companies);
    this.unassignedVehicles = vr.unassignedVehicles;
    this.surveys = [...f.surveys, ...b.surveys, ...ss.surveys];
    this.cleanings = [...f.cleanings, ...b.cleanings, ...z.cleanings];
    this.receipts = [...f.receipts, ...b.receipts];
    this.appVersion = loadFixture<Row>('app_version.json');
    this.extra.clear();
    this.nextIds.clear();
    // The counters start above the seed: an id once given, even of a row since removed, is never given again.
    const seed: [string, Row[], string][] = [
      ['user', this.users as unknown as Row[], 'userId'],
      ['cleaning', this.cleanings, 'cleaningId'],
      ['survey', this.surveys, 'surveyId'],
      ['receipt', this.receipts, 'receiptId'],
      ['kaCustseq', this.surveys, 'kaCustseq'],
    ];
    for (const [kind, rows, key] of seed) this.nextIds.set(kind, maxId(rows, key));
  }

  /** Next free id of a kind: above every id of that kind seen in `rows` and every id given before. */
  nextId(kind: string, rows: Row[], key: string): number {
    const seen = maxId(rows, key);
    const next = Math.max(seen, this.nextIds.get(kind) ?? 0) + 1;
    this.nextIds.set(kind, next);
    return next;
  }

  userById(id: number): UserRecord | undefined {
    return this.users.find((u) => u.userId === id);
  }

  userByLogin(loginId: string): UserRecord | undefined {
    const id = loginId.normalize('NFC');
    return this.users.find((u) => u.loginId === id);
  }

  site(id: number): SiteRecord | undefined {
    return this.sites.find((s) => s.siteId === id);
  }
}
