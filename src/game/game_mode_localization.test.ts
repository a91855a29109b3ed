/*
 * Checks that a game mode's title and hint come from the localization installed globally, by
 * installing a small table and reading both texts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameModeInPlayModal } from './game_mode_localization.ts';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';

describe('GameModeInPlayModal', () => {
  // The localization is global, so it is cleared after each case; the last test needs none to be
  // set.
  afterEach(() => setGlobalLocalization(undefined));

  it.each([
    ['TRACING_MODE', 'T', 'T hint'],
    ['WRITING_MODE', 'W', 'W hint'],
  ] as const)('gives the title and hint of %s', (mode, title, hint) => {
    setGlobalLocalization(
      new AppLocalization('ENGLISH', { playModeTracing: 'T', playModeTracingHint: 'T hint', playModeWriting: 'W', playModeWritingHint: 'W hint' }, '{}'),
    );
    expect([GameModeInPlayModal.title(mode), GameModeInPlayModal.hint(mode)]).toEqual([title, hint]);
  });

  it('gives "" before the localization has loaded', () => {
    expect(GameModeInPlayModal.title('WRITING_MODE')).toBe('');
  });
});
