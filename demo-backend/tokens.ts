import { randomBytes } from 'node:crypto'

export interface TokenGrant {
  token_type: 'bearer'
  access_token: string
  refresh_token: string
  expires_in: number
}

interface Issued {
  userId: string
  expiresAt: number
  /** the other token of the same pair */
  partner: string
}

/** Access and refresh tokens with lifetimes in seconds; `now` is injectable for tests. */
export class TokenStore {
  private access = new Map<string, Issued>()
  private refresh = new Map<string, Issued>()

  constructor(
    public accessTtl: number,
    public refreshTtl: number,
    private now: () => number = Date.now,
  ) {}

  issue(userId: string): TokenGrant {
    const access_token = randomBytes(18).toString('hex')
    const refresh_token = randomBytes(18).toString('hex')
    const now = this.now()
    this.access.set(access_token, { userId, expiresAt: now + this.accessTtl * 1000, partner: refresh_token })
    this.refresh.set(refresh_token, {
      userId,
      expiresAt: now + this.refreshTtl * 1000,
      partner: access_token,
    })
    return { token_type: 'bearer', access_token, refresh_token, expires_in: this.accessTtl }
  }

  /** 'missing' for a token never issued or revoked, 'expired' past its lifetime. */
  check(accessToken: string): { userId: string } | 'missing' | 'expired' {
    const issued = this.access.get(accessToken)
    if (!issued) return 'missing'
    if (issued.expiresAt <= this.now()) return 'expired'
    return { userId: issued.userId }
  }

  /** The user an access token was issued to, expired or not. */
  issuedTo(accessToken: string): string | undefined {
    return this.access.get(accessToken)?.userId
  }

  /** Uses a refresh token once: a new pair, or undefined when unknown or expired. */
  renew(refreshToken: string): TokenGrant | undefined {
    const issued = this.refresh.get(refreshToken)
    this.refresh.delete(refreshToken)
    if (!issued || issued.expiresAt <= this.now()) return undefined
    return this.issue(issued.userId)
  }

  /** Ends a session: the access token and the refresh token issued with it. */
  revoke(accessToken: string): void {
    const issued = this.access.get(accessToken)
    this.access.delete(accessToken)
    if (issued) this.refresh.delete(issued.partner)
  }

  /** Ends every session of one account. */
  revokeUser(userId: string): void {
    for (const store of [this.access, this.refresh]) {
      for (const [token, issued] of store) if (issued.userId === userId) store.delete(token)
    }
  }

  clear(): void {
    this.access.clear()
    this.refresh.clear()
  }
}
