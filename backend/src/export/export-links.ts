import { signToken, verifyToken } from '../auth/signed-tokens.js';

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
    return signToken({ archive: ticket.archive }, ticket.uid, audience, this.key, this.now(), expiresAt);
  }

  /** The ticket of a token, or null for a forged, altered, malformed or expired one. */
  async verify(token: unknown): Promise<ExportTicket | null> {
    const payload = await verifyToken(token, audience, this.key, this.now());
    if (typeof payload?.sub !== 'string' || typeof payload.archive !== 'string') return null;
    return { uid: payload.sub, archive: payload.archive };
  }
}
