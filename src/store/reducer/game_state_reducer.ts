import { GameState } from '../../state/game_state.ts';
import { visitGameAction, type GameAction } from './game_action.ts';

/** Makes the new game state for each game action. Pure; no action checks whether a game is active. */
export class GameStateReducer {
  call(game: GameState, action: GameAction): GameState {
    return visitGameAction<GameState>(action, {
      startGame: (packId, entries, fallDuration, gameMode) => GameState.activeWithPack(entries, fallDuration, gameMode, packId),
      pauseGame: () => game.copyWith({ isPaused: true }),
      resumeGame: () => game.copyWith({ isPaused: false }),
      // A game finished while paused stays paused until the next start.
      finishGame: () => game.copyWith({ isActive: false }),
      updateScore: (score, playDuration) => game.copyWith({ score, playDuration }),
      reduceLivesRemaining: () => game.copyWith({ livesRemaining: game.livesRemaining - 1 }),
      updateFallDuration: (fallDuration) => game.copyWith({ fallDuration }),
      recordEntryPlayed: (entry) => game.copyWith({ entriesPlayed: [...game.entriesPlayed, entry] }),
    });
  }
}
