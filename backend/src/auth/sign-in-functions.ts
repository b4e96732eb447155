import { ApiError } from '../errors.js';
import type { FunctionRegistry } from '../functions/registry.js';
import { isJsonObject, type JsonObject } from '../json.js';
import type { StoreMail } from '../store/store-port.js';
import { normalizeEmail } from './email-address.js';
import { signInCodeMail } from './sign-in-mail.js';
import type { SignInAccounts, SignInCodes, TokenMinter } from './sign-in-ports.js';

export interface SignInServices {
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
  functions.registerPublic('sendOtp', async (_caller, data) => {
    const email = normalizeEmail(dataObject(data).email);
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
