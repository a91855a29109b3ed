import type { GameMode } from '../model/game_mode.ts';
import { tr } from '../util/localization.ts';

/** The localized title and hint of a game mode, as the play modal and the practice pad show them. */
export const GameModeInPlayModal = Object.freeze({
  title(mode: GameMode): string {
    return mode === 'WRITING_MODE' ? tr('playModeWriting') : tr('playModeTracing');
  },
  hint(mode: GameMode): string {
    return mode === 'WRITING_MODE' ? tr('playModeWritingHint') : tr('playModeTracingHint');
  },
});
