import { ApiError } from '../errors.js';
import { RateLimit } from '../limits/rate-limit.js';
import type { FunctionRegistry } from '../functions/registry.js';
import { isJsonObject, type JsonObject } from '../json.js';
import type { StoreMail } from '../store/store-port.js';
import { normalizeEmail } from './email-address.js';
import { signInCodeMail } from './sign-in-mail.js';
import type { SignInAccounts, SignInCodes, TokenMinter } from './sign-in-ports.js';

/**
 * Codes one client address may ask for in an hour, over all e-mail addresses: generous for a
 * classroom behind one address, small for a script mailing strangers.
 */
export const defaultCodesPerClientPerHour = 60;

export interface SignInServices {
  /** The clock of the limit per client address. */
  readonly now: () => number;
  /** Codes one client address may ask for in an hour. */
  readonly codesPerClientPerHour?: number;
  readonly codes: SignInCodes;
  readonly users: SignInAccounts;
  readonly customTokens: TokenMinter;
  readonly mail: StoreMail;
  /** The sender of the backend's own mail. */
  readonly mailFrom: string;
}

/**
 * "sendOtp" mails a code to an address; "verifyOtp" answers a custom sign-in token for the right code,
 * making the account on first success. Neither answer tells whether the account existed before.
 */
export function registerSignInFunctions(functions: FunctionRegistry, services: SignInServices): void {
  const perClient = new RateLimit(services.codesPerClientPerHour ?? defaultCodesPerClientPerHour, 3600_000, services.now);
  functions.registerPublic('sendOtp', async (_caller, data, _store, origin) => {
    const email = normalizeEmail(dataObject(data).email);
    if (!perClient.take(origin.clientAddress ?? 'unknown')) {
      throw new ApiError('resource-exhausted', 'Too many sign-in codes were asked for from this network; try again in an hour');
    }
    const code = await services.codes.issue(email);
    await services.mail.send(signInCodeMail(email, services.mailFrom, code));
    return null;
  });

  functions.registerPublic('verifyOtp', async (_caller, data) => {
    const { email, code } = dataObject(data);
    const address = normalizeEmail(email);
    await services.codes.redeem(address, code);
    return services.customTokens.mint(await services.users.findOrCreate(address));
  });
}

function dataObject(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new ApiError('invalid-argument', 'The data must be an object');
  return data;
}
