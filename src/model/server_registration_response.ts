import { enumeration, type MemberOf } from './enumeration.ts';
import { SAFE_USER_ID } from './server_account_response.ts';

export const ServerRegistrationError = enumeration('ServerRegistrationError', [
  'WRONG_EMAIL',
  'EMAIL_ALREADY_USED',
  'REGISTRATION_IN_PROCESS',
  'WRONG_NICKNAME',
  'NICKNAME_ALREADY_USED',
  'WRONG_PASSWORD',
  'BAD_RESPONSE_FORMAT',
]);
export type ServerRegistrationError = MemberOf<typeof ServerRegistrationError>;

const LOCALIZATION_KEYS: Readonly<Record<ServerRegistrationError, string>> = {
  WRONG_EMAIL: 'serverWrongEmailError',
  EMAIL_ALREADY_USED: 'serverEmailAlreadyUsedError',
  REGISTRATION_IN_PROCESS: 'serverRegistrationInProcessError',
  WRONG_NICKNAME: 'serverWrongNicknameError',
  NICKNAME_ALREADY_USED: 'serverNicknameAlreadyUsedError',
  WRONG_PASSWORD: 'serverWrongPasswordError',
  BAD_RESPONSE_FORMAT: 'serverBadResponseFormatError',
};

export const ServerRegistrationErrorLocalizations = Object.freeze({
  localizationKey(error: ServerRegistrationError): string {
    return LOCALIZATION_KEYS[error];
  },
});

/** A component "key:value" as its key and its value (the value unchanged, colons and line breaks included). */
function paramFromComponent(component: string): [string, string] | undefined {
  const colon = component.indexOf(':');
  if (colon < 0 || colon === component.length - 1) return undefined;
  return [component.slice(0, colon), component.slice(colon + 1)];
}

/** The answer of a registration: the new account's user id, or an error. */
export class ServerRegistrationResponse {
  private constructor(
    readonly userId: string | undefined,
    readonly error: ServerRegistrationError | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Never throws; an absent text is a bad answer. A success without a user id is one too: the
   * account could not be used (it would count as logged in without an id to log in with).
   */
  static fromString(text: string | undefined): ServerRegistrationResponse {
    const failed = (error: ServerRegistrationError) => new ServerRegistrationResponse(undefined, error);
    if (text === undefined || !text.includes('\n')) return failed(ServerRegistrationError.BAD_RESPONSE_FORMAT);
    const firstLine = text.slice(0, text.indexOf('\n')).trim();
    if (firstLine.startsWith('?:') && firstLine.includes('\t')) {
      const params = new Map<string, string>();
      for (const component of text.split('\t')) {
        const param = paramFromComponent(component);
        if (param) params.set(param[0], param[1]);
      }
      const userId = params.get('userId');
      return userId !== undefined && SAFE_USER_ID.test(userId) ? new ServerRegistrationResponse(userId, undefined) : failed(ServerRegistrationError.BAD_RESPONSE_FORMAT);
    }
    if (firstLine.length < 2) return failed(ServerRegistrationError.BAD_RESPONSE_FORMAT);
    const code = firstLine.slice(2);
    const error = code === 'BAD_RESPONSE_FORMAT' ? undefined : ServerRegistrationError.byName(code);
    return failed(error ?? ServerRegistrationError.BAD_RESPONSE_FORMAT);
  }
}
