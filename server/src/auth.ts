import { randomBytes } from 'node:crypto';

/** Fourteen days, the default lifetime of a refresh token. */
export const DEFAULT_REFRESH_TTL_SECONDS = 14 * 24 * 3600;

interface Issued {
  userId: number;
  /** The account's session number when the token was issued; a newer number ends the token. */
  session: number;
  /** One login and every rotation that follows it. */
  family: string;
  expiresAt: number;
}

interface RefreshEntry extends Issued {
  used: boolean;
  /** The access token issued with this refresh token; a rotation ends it. */
  access: string;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/**
 * Tokens as a real server issues them: a short-lived access token and a refresh token that is good for
 * one rotation only. Both are bound to the account's id and its session number, so ending an account's
 * sessions ends every token it holds; a refresh token that comes back after its rotation counts as
 * stolen and ends every token of its login.
 */
export class TokenService {
  private access = new Map<string, Issued>();
  private refresh = new Map<string, RefreshEntry>();
  private sessions = new Map<number, number>();

  constructor(
    public accessTtlSeconds: number,
    public refreshTtlSeconds: number = DEFAULT_REFRESH_TTL_SECONDS,
    private now: () => number = () => Date.now(),
  ) {}

  private sessionOf(userId: number): number {
    return this.sessions.get(userId) ?? 0;
  }

  private live(entry: Issued): boolean {
    return entry.expiresAt > this.now() && entry.session === this.sessionOf(entry.userId);
  }

  issue(userId: number, family: string = randomBytes(8).toString('hex')): TokenPair {
    const accessToken = randomBytes(24).toString('hex');
    const refreshToken = randomBytes(32).toString('hex');
    const base = { userId, session: this.sessionOf(userId), family };
    this.access.set(accessToken, { ...base, expiresAt: this.now() + this.accessTtlSeconds * 1000 });
    this.refresh.set(refreshToken, {
      ...base,
      expiresAt: this.now() + this.refreshTtlSeconds * 1000,
      used: false,
      access: accessToken,
    });
    return { accessToken, refreshToken, expiresIn: this.accessTtlSeconds };
  }

  /** The user id of a live access token, from an Authorization header; null when missing, malformed or ended. */
  verify(header: string | undefined): number | null {
    if (!header) return null;
    const m = /^Bearer ([0-9a-f]{48})$/.exec(header);
    if (!m?.[1]) return null;
    const entry = this.access.get(m[1]);
    if (!entry) return null;
    if (!this.live(entry)) {
      this.access.delete(m[1]);
      return null;
    }
    return entry.userId;
  }

  /**
   * Trades a refresh token for a new pair and ends the access token it was issued with. An unknown,
   * expired or ended token gets null; a used one also ends every token of its login.
   */
  rotate(refreshToken: unknown): TokenPair | null {
    if (typeof refreshToken !== 'string') return null;
    const entry = this.refresh.get(refreshToken);
    if (!entry) return null;
    if (entry.used) {
      this.endFamily(entry.family);
      return null;
    }
    if (!this.live(entry)) {
      this.refresh.delete(refreshToken);
      return null;
    }
    entry.used = true;
    this.access.delete(entry.access);
    return this.issue(entry.userId, entry.family);
  }

  /** Ends every session of an account at once: its access tokens and its refresh tokens. */
  endSessions(userId: number): void {
    this.sessions.set(userId, this.sessionOf(userId) + 1);
    for (const map of [this.access, this.refresh] as Map<string, Issued>[]) {
      for (const [token, e] of map) if (e.userId === userId) map.delete(token);
    }
  }

  private endFamily(family: string): void {
    for (const map of [this.access, this.refresh] as Map<string, Issued>[]) {
      for (const [token, e] of map) if (e.family === family) map.delete(token);
    }
  }

  /** Ends every access token at once (refresh tokens stay good). */
  expireAccessTokens(): void {
    this.access.clear();
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
    // Session numbers stay: a token from before a reset never comes back to life.
  }
}
