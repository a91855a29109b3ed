// What the registration form takes: the levels it offers, the texts it accepts, the nickname it suggests.
import { ChineseLevel } from './account.ts';

/** The levels the stepper walks through, from the first. */
export const CHINESE_LEVELS: readonly ChineseLevel[] = ChineseLevel.values;

const LEVEL_NAME_KEYS: Readonly<Record<ChineseLevel, string>> = {
  NEW_TO_CHINESE: 'accountLevelNewToChinese',
  BEGINNER: 'accountLevelBeginner',
  ELEMENTARY: 'accountLevelElementary',
  INTERMEDIATE: 'accountLevelIntermediate',
  UPPER_INTERMEDIATE: 'accountLevelUpperIntermediate',
  ADVANCED: 'accountLevelAdvanced',
  NATIVE_SPEAKER: 'accountLevelNativeSpeaker',
};

export const ChineseLevelName = {
  /** The localization key of the level's name. */
  key(level: ChineseLevel): string {
    return LEVEL_NAME_KEYS[level];
  },
} as const;

/** An e-mail address, matched against the whole text. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;
/** The longest e-mail address a form takes, in characters. */
export const EMAIL_MAX_LENGTH = 254;
const NICKNAME_MIN_LENGTH = 2;
const PASSWORD_MIN_LENGTH = 4;

const length = (text: string) => Array.from(text).length;

/** Whether the three texts, as typed, may be sent; the hints under the fields say what is expected. */
export function createAccountFormValidates(email: string, nickname: string, password: string): boolean {
  return email.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(email) && length(nickname) >= NICKNAME_MIN_LENGTH && length(password) >= PASSWORD_MIN_LENGTH;
}

/** The nickname an e-mail address suggests: its part before the first "@", trimmed. */
export function suggestedNickname(email: string): string {
  const at = email.indexOf('@');
  return (at < 0 ? email : email.slice(0, at)).trim();
}
