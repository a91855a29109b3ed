/*
 * Gives each achievement one string id and derives its other names from that id. The localization
 * keys and picture paths are built around it, and `fromId` searches the same table in the opposite
 * direction. An earned achievement pairs a member with the moment it was earned and prints that
 * moment as local time.
 */
import { enumeration, type MemberOf } from './enumeration.ts';
import { formatLocalDateTime } from '../util/local_date_time.ts';
import { recordText } from '../util/value_text.ts';

/** The thirteen achievements; the history database stores their ids, and their order is fixed. */
export const Achievement = enumeration('Achievement', [
  'PERFECT_ONE',
  'VERY_FAST',
  'EXTREMELY_FAST',
  'PERFECT_TEN_TRACING',
  'PERFECT_TEN_WRITING',
  'HALF_CENTURY',
  'CENTURY',
  'ROCKETRY',
  'LESS_THAN_SECOND',
  'LESS_THAN_HALF_SECOND',
  'SOCIAL_TORVANE',
  'THIRTY_DAY_STREAK',
  'SIXTY_DAY_STREAK',
]);
export type Achievement = MemberOf<typeof Achievement>;

/**
 * The `Record` type makes the compiler demand an id for every member. Changing an id also changes
 * the localization keys and the picture paths, so those texts and files must change with it.
 */
const IDS: Readonly<Record<Achievement, string>> = {
  PERFECT_ONE: 'torvane.firststrokes',
  VERY_FAST: 'torvane.veryfast',
  EXTREMELY_FAST: 'torvane.extremelyfast',
  PERFECT_TEN_TRACING: 'torvane.perfectionist',
  PERFECT_TEN_WRITING: 'torvane.masterstroke',
  HALF_CENTURY: 'torvane.halfcentury',
  CENTURY: 'torvane.century',
  ROCKETRY: 'torvane.rocketry',
  LESS_THAN_SECOND: 'torvane.gettingdark',
  LESS_THAN_HALF_SECOND: 'torvane.pitchblack',
  SOCIAL_TORVANE: 'torvane.socialtorvane',
  THIRTY_DAY_STREAK: 'torvane.streakthirty',
  SIXTY_DAY_STREAK: 'torvane.streaksixty',
};

export const AchievementId = Object.freeze({
  id(achievement: Achievement): string {
    return IDS[achievement];
  },
  /** The first achievement, in declaration order, with exactly this id. */
  fromId(id: string): Achievement | undefined {
    // An unknown id gives undefined, and case counts: 'torvane.century' finds CENTURY,
    // 'torvane.Century' finds nothing.
    return Achievement.values.find((achievement) => IDS[achievement] === id);
  },
});

export const AchievementLocalization = Object.freeze({
  nameLocalizationKey(achievement: Achievement): string {
    // CENTURY gives 'achievementName.torvane.century'; the dot inside the id stays part of the
    // key.
    return `achievementName.${IDS[achievement]}`;
  },
  descriptionLocalizationKey(achievement: Achievement): string {
    return `achievementDescription.${IDS[achievement]}`;
  },
});

export const AchievementImage = Object.freeze({
  /** The picture of an earned achievement. */
  onImage(achievement: Achievement): string {
    return `assets/images/achievements/${IDS[achievement]}.png`;
  },
  /** The picture of one not yet earned. */
  offImage(achievement: Achievement): string {
    // The minus sign belongs to the file name and is the sole difference from the earned picture:
    // '-torvane.century.png' beside 'torvane.century.png'.
    return `assets/images/achievements/-${IDS[achievement]}.png`;
  },
});

export class AchievementEarned {
  constructor(
    readonly achievement: Achievement,
    /** When it was earned, ms since the epoch. */
    readonly date: number,
  ) {
    // Both fields are primitives, so this shallow freeze makes the whole record immutable.
    Object.freeze(this);
  }

  toString(): string {
    return recordText('AchievementEarned', { achievement: Achievement.text(this.achievement), date: formatLocalDateTime(this.date) });
  }
}
