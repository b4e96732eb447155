import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { codeLifetimeMs, maxWrongTries, OneTimeCodes, resendAfterMs } from './one-time-codes.js';

const email = 'learner@example.org';

function codesAt(clock: { now: number }) {
  const db = new Database(':memory:');
  const made = ['111111', '222222', '333333'];
  const codes = new OneTimeCodes(db, new Uint8Array(32).fill(7), () => clock.now, () => made.shift()!);
  return { db, codes };
}

const outcome = (run: () => void) => {
  try {
    run();
    return 'accepted';
  } catch (error) {
    return (error as { message: string }).message;
  }
};

describe('one-time codes', () => {
  it.each<[string, (codes: OneTimeCodes, clock: { now: number }) => void, string, string]>([
    // name, what happens after "111111" was issued, the code then tried, its outcome
    ['the right code', () => undefined, '111111', 'accepted'],
    ['a right code after four wrong ones', (codes) => [1, 2, 3, 4].forEach(() => outcome(() => codes.redeem(email, '000000'))), '111111', 'accepted'],
    ['the right code after five wrong ones', (codes) => [1, 2, 3, 4, 5].forEach(() => outcome(() => codes.redeem(email, '000000'))), '111111', 'There is no code for this address; ask for a new one'],
    ['a code used once already', (codes) => codes.redeem(email, '111111'), '111111', 'There is no code for this address; ask for a new one'],
    ['the right code just in time', (_codes, clock) => (clock.now += codeLifetimeMs), '111111', 'accepted'],
    ['an expired code', (_codes, clock) => (clock.now += codeLifetimeMs + 1), '111111', 'The code has expired; ask for a new one'],
    ['the first code once a second replaced it', (codes, clock) => ((clock.now += resendAfterMs), codes.issue(email)), '111111', 'The code is wrong'],
    ['the second code', (codes, clock) => ((clock.now += resendAfterMs), codes.issue(email)), '222222', 'accepted'],
    ['the code of another address', (codes, clock) => ((clock.now += resendAfterMs), codes.issue('other@example.org')), '222222', 'The code is wrong'],
  ])('%s', (_name, before, tried, expected) => {
    const clock = { now: 1_000_000 };
    const { codes } = codesAt(clock);
    expect(codes.issue(email)).toBe('111111');
    before(codes, clock);
    expect(outcome(() => codes.redeem(email, tried))).toBe(expected);
  });

  it(`the ${maxWrongTries}th wrong try says the code is used up`, () => {
    const { codes } = codesAt({ now: 0 });
    codes.issue(email);
    const messages = [1, 2, 3, 4, 5].map(() => outcome(() => codes.redeem(email, '999999')));
    expect(messages).toEqual([...Array(4).fill('The code is wrong'), 'The code is wrong, and was tried too often; ask for a new one']);
  });

  it('a code that is not 6 digits is refused without using up a try', () => {
    const { codes } = codesAt({ now: 0 });
    codes.issue(email);
    for (const bad of ['12345', '1234567', '12 456', 'abcdef', 123456, null]) {
      expect(() => codes.redeem(email, bad)).toThrow(expect.objectContaining({ status: 'invalid-argument' }));
    }
    [1, 2, 3, 4].forEach(() => outcome(() => codes.redeem(email, '000000')));
    expect(outcome(() => codes.redeem(email, '111111'))).toBe('accepted');
  });

  it('an address gets one code per half minute', () => {
    const clock = { now: 0 };
    const { codes } = codesAt(clock);
    codes.issue(email);
    clock.now += resendAfterMs - 1;
    expect(() => codes.issue(email)).toThrow(expect.objectContaining({ status: 'failed-precondition' }));
    expect(codes.issue('other@example.org')).toBe('222222');
    clock.now += 1;
    expect(codes.issue(email)).toBe('333333');
  });

  it('keeps only a keyed hash of the code', () => {
    const { db, codes } = codesAt({ now: 0 });
    codes.issue(email);
    const stored = JSON.stringify(db.prepare('SELECT * FROM one_time_codes').all());
    expect(stored).not.toContain('111111');
    // A plain hash of 6 digits is found by trying all million of them; the stored one needs the key.
    for (const plain of ['111111', `${email}\n111111`]) expect(stored).not.toContain(createHash('sha256').update(plain).digest('hex'));
    expect(stored).toMatch(/"code_hash":"[0-9a-f]{64}"/);
  });
});
