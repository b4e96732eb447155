/*
 * Exercises the deployment module in-process, with no emulator: the entry source is built from the
 * live registry and parsed back, and callables run through their handlers with hand-made requests.
 * Refusals are matched by the code that reaches the client, so the error mapping is covered along
 * with the registry.
 */
import { describe, expect, it } from 'vitest';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { callable, callerOf, registry, triggerNames } from './deployment.js';
import { entrySource } from './entry-source.js';

/**
 * Holds just the fields that the handler reads, hence the cast. Without `auth` the field stays
 * undefined, which is how a signed-out call looks; the empty `rawRequest` leaves the client
 * address undefined.
 */
const request = (data: unknown, auth?: { uid: string; email?: string }) =>
  ({ data, auth: auth && { uid: auth.uid, token: { email: auth.email } }, rawRequest: {}, acceptsStreaming: false }) as unknown as CallableRequest;

describe('the deployed module', () => {
  it('exports every registered function under its own name, and the triggers', async () => {
    const source = entrySource(registry.names(), triggerNames);
    const exportList = /^export \{ (.*) \};$/m.exec(source)?.[1] ?? '';
    // The last word of a specifier is its public name: "callable0 as sendOtp" gives "sendOtp", and
    // a bare trigger such as "mailSender" gives itself.
    const exported = exportList.split(', ').map((specifier) => specifier.split(' ').at(-1));
    expect(registry.names()).toEqual(
      expect.arrayContaining([
        ...['sendOtp', 'verifyOtp', 'joinForum', 'initCells', 'copyActivityToLesson', 'deleteCell', 'copyCell', 'exportData'],
        'transcribeRecording',
      ]),
    );
    for (const name of [...registry.names(), ...triggerNames]) expect(exported).toContain(name);
    expect(source).toContain('callable("verifyOtp")');
  });

  it('refuses a name exported twice', () => {
    expect(() => entrySource(['mailSender'], ['mailSender'])).toThrow(/exported twice/);
  });
});

describe('a callable', () => {
  it.each<[string, string, CallableRequest, string]>([
    ['a signed-in function refuses a signed-out caller', 'joinForum', request(null), 'unauthenticated'],
    ['bad data is refused with the backend’s own code', 'sendOtp', request({ email: 'not an address' }), 'invalid-argument'],
    ['a name nobody registered', 'noSuchFunction', request(null, { uid: 'u1' }), 'not-found'],
  ])('%s', async (_name, name, call, code) => {
    // `callable` builds a function for any name, so an unregistered one is refused when it runs,
    // not when it is made.
    await expect(callable(name).run(call)).rejects.toMatchObject({ code });
  });

  it.each([
    ['ORVANE_SPEECH_TO_TEXT_KEY', 'transcribeRecording'],
    ['ORVANE_TRANSLATION_KEY', 'translateText'],
  ])('gives %s to "%s" alone', (secret, owner) => {
    // `__endpoint` is the deployment description that firebase-functions attaches to a function;
    // it lists the secrets bound to it.
    const secretsOf = (name: string) =>
      (callable(name) as unknown as { __endpoint: { secretEnvironmentVariables: { key: string }[] } }).__endpoint.secretEnvironmentVariables.map(
        ({ key }) => key,
      );
    expect(secretsOf(owner)).toContain(secret);
    // Goes through the whole registry, so a key moved into the common secrets fails here.
    for (const name of registry.names().filter((name) => name !== owner)) {
      expect(secretsOf(name)).not.toContain(secret);
    }
  });

  it('takes the caller from the verified token, never from the data', () => {
    expect(callerOf(request({ uid: 'someone else' }, { uid: 'u1', email: 'u1@example.org' }))).toEqual({ uid: 'u1', email: 'u1@example.org' });
    expect(callerOf(request({ uid: 'u1' }))).toBeNull();
  });
});
