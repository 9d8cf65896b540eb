import { randomBytes } from 'node:crypto';

interface AccessEntry {
  userId: number;
  expiresAt: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/**
 * Tokens as a real server issues them: a short-lived access token and a refresh token that
 * is good for one rotation only.
 */
export class TokenService {
  private access = new Map<string, AccessEntry>();
  private refresh = new Map<string, { userId: number; used: boolean }>();

  constructor(
    public accessTtlSeconds: number,
    private now: () => number = Date.now,
  ) {}

  issue(userId: number): TokenPair {
    const accessToken = randomBytes(24).toString('hex');
    const refreshToken = randomBytes(32).toString('hex');
    this.access.set(accessToken, { userId, expiresAt: this.now() + this.accessTtlSeconds * 1000 });
    this.refresh.set(refreshToken, { userId, used: false });
    return { accessToken, refreshToken, expiresIn: this.accessTtlSeconds };
  }

  /** The user id of a live access token, from an Authorization header; null when missing, malformed or expired. */
  verify(header: string | undefined): number | null {
    if (!header) return null;
    const m = /^Bearer ([0-9a-f]{48})$/.exec(header);
    if (!m?.[1]) return null;
    const entry = this.access.get(m[1]);
    if (!entry) return null;
    if (entry.expiresAt <= this.now()) {
      this.access.delete(m[1]);
      return null;
    }
    return entry.userId;
  }

  /** Trades a refresh token for a new pair; an unknown or already used token gets null. */
  rotate(refreshToken: unknown): TokenPair | null {
    if (typeof refreshToken !== 'string') return null;
    const entry = this.refresh.get(refreshToken);
    if (!entry || entry.used) return null;
    entry.used = true;
    return this.issue(entry.userId);
  }

  /** Ends every access token at once (refresh tokens stay good). */
  expireAccessTokens(): void {
    this.access.clear();
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }
}
