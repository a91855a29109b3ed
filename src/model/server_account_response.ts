import { enumeration, type MemberOf } from './enumeration.ts';

export const ServerAccountError = enumeration('ServerAccountError', ['SERVER_LOAD', 'UNKNOWN_ACCOUNT', 'BAD_RESPONSE_FORMAT', 'TOO_MANY_ACTIVATIONS']);
export type ServerAccountError = MemberOf<typeof ServerAccountError>;

/** A user id as the service makes them: decimal digits. Anything else in its place is a bad answer. */
export const SAFE_USER_ID = /^[0-9]{1,18}$/;

const LOCALIZATION_KEYS: Readonly<Record<ServerAccountError, string>> = {
  SERVER_LOAD: 'serverLoadError',
  UNKNOWN_ACCOUNT: 'serverUnknownAccountError',
  BAD_RESPONSE_FORMAT: 'serverBadResponseFormatError',
  TOO_MANY_ACTIVATIONS: 'serverTooManyActivationsError',
};

export const ServerAccountErrorLocalizations = Object.freeze({
  localizationKey(error: ServerAccountError): string {
    return LOCALIZATION_KEYS[error];
  },
});

/** The answer of a verification: the user id, or an error. */
export class ServerAccountResponse {
  private constructor(
    readonly userId: string | undefined,
    readonly error: ServerAccountError | undefined,
  ) {
    Object.freeze(this);
  }

  /** Never throws; an absent text (a failed request) is a bad answer. */
  static fromString(text: string | undefined): ServerAccountResponse {
    const failed = (error: ServerAccountError) => new ServerAccountResponse(undefined, error);
    if (text === undefined || !text.includes('\t')) return failed(ServerAccountError.BAD_RESPONSE_FORMAT);
    const fields = text.replaceAll('\n', '\t').split('\t');
    switch (fields[0]) {
      case 'ServerUserFreeAccount':
      case 'ServerUserPayingAccount': {
        const userId = fields[2];
        // The id goes into later requests and stored records, so only the service's own form is taken.
        return userId !== undefined && SAFE_USER_ID.test(userId) ? new ServerAccountResponse(userId, undefined) : failed(ServerAccountError.BAD_RESPONSE_FORMAT);
      }
      case 'ServerErrorTechnical':
        return failed(ServerAccountError.SERVER_LOAD);
      case 'ServerErrorTooManyUsers':
        return failed(ServerAccountError.TOO_MANY_ACTIVATIONS);
      default:
        return failed(ServerAccountError.UNKNOWN_ACCOUNT);
    }
  }
}
