import { SignJWT, jwtVerify } from 'jose';

const audience = 'orvane-export';

/** What a download link names: the user it was made for and their archive. */
export interface ExportTicket {
  readonly uid: string;
  readonly archive: string;
}

/**
 * The tokens of export download links, signed with their own key so that no session or other token of
 * this backend passes for one, and expiring with the archive they name.
 */
export class ExportLinks {
  constructor(
    private readonly key: Uint8Array,
    private readonly now: () => number = Date.now,
  ) {}

  mint(ticket: ExportTicket, expiresAt: number): Promise<string> {
    return new SignJWT({ archive: ticket.archive })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(ticket.uid)
      .setAudience(audience)
      .setIssuedAt(Math.floor(this.now() / 1000))
      .setExpirationTime(Math.floor(expiresAt / 1000))
      .sign(this.key);
  }

  /** The ticket of a token, or null for a forged, altered, malformed or expired one. */
  async verify(token: unknown): Promise<ExportTicket | null> {
    if (typeof token !== 'string') return null;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        audience,
        currentDate: new Date(this.now()),
        requiredClaims: ['exp'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.archive !== 'string') return null;
      return { uid: payload.sub, archive: payload.archive };
    } catch {
      return null;
    }
  }
}
