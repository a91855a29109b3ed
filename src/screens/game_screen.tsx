import './game_screen.css';
import { App as CapacitorApp } from '@capacitor/app';
import { Share } from '@capacitor/share';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { useNavigate } from 'react-router-dom';
import { chevronBack } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { devicePlatform } from '../platform/device_platform.ts';
import type { AppState } from '../state/app_state.ts';
import type { AppStore } from '../store/app_store.ts';
import { GameAction } from '../store/reducer/game_action.ts';
import { DEFAULT_CHARACTER_SIZE } from '../util/game_engine.ts';
import type { Insets } from '../util/game_layout.ts';
import { tr } from '../util/localization.ts';
import { cssColor } from '../util/theme.ts';
import { GameWidget } from '../widgets/game_widget.tsx';
import { showQuorvalenDialog, useDialogNavigator } from '../widgets/quorvalen_dialog.tsx';
import { Screen } from '../widgets/screen.tsx';
import { useDispatchApp, useViewModel } from '../widgets/store_connector.ts';
import { TertiaryButton } from '../widgets/tertiary_button.tsx';
import { HowToPlayDialog } from './how_to_play_dialog.tsx';
import { GameScreenViewModel, backKeyOutcome, finishGame, gameScreenCallbacks, gameScreenViewModelsEqual } from './game_screen_view_model.ts';

/** The page's route: above the tabs, without the tab bar. */
export const GAME_ROUTE = '/game';

/**
 * Calls `onBack` for each press of the system back key, keeping the page: the shell's back event
 * on Android, and in a browser a history entry that the back button takes instead of the page.
 * Answers the function that stops listening and the one that leaves the page with its entries.
 */
function watchBackKey(onBack: () => void): { stop: () => void; leave: (steps: number) => void } {
  if (devicePlatform() === 'android') {
    const listener = CapacitorApp.addListener('backButton', onBack);
    return {
      stop: () => void listener.then((handle) => handle.remove()),
      leave: (steps) => window.history.go(-steps),
    };
  }
  let armed = false;
  let leaving = false;
  const arm = () => {
    window.history.pushState(window.history.state, '', window.location.href);
    armed = true;
  };
  const onPopState = () => {
    if (leaving || !armed) return;
    armed = false;
    onBack();
    if (!leaving) arm();
  };
  arm();
  window.addEventListener('popstate', onPopState);
  return {
    stop: () => window.removeEventListener('popstate', onPopState),
    leave: (steps) => {
      leaving = true;
      window.history.go(-(steps + (armed ? 1 : 0)));
    },
  };
}

/** The screen's safe-area insets, px, read from the browser's `env()` values. */
function useSafeAreaInsets(): [React.RefObject<HTMLDivElement | null>, Insets] {
  const probe = useRef<HTMLDivElement | null>(null);
  const [insets, setInsets] = useState<Insets>({ top: 0, bottom: 0, left: 0, right: 0 });
  useLayoutEffect(() => {
    const element = probe.current;
    if (element === null) return undefined;
    const read = () => {
      const style = getComputedStyle(element);
      const next = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0, left: parseFloat(style.paddingLeft) || 0, right: parseFloat(style.paddingRight) || 0 };
      setInsets((old) => (old.top === next.top && old.bottom === next.bottom && old.left === next.left && old.right === next.right ? old : next));
    };
    read();
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);
  return [probe, insets];
}

/** The page's laid-out size, unaffected by the page transition's transforms. */
function usePageSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number } | undefined] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = () => setSize((old) => (old?.width === element.offsetWidth && old.height === element.offsetHeight ? old : { width: element.offsetWidth, height: element.offsetHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The page a game is played on: joins the store to the game widget, shows the paused bar and ends the game. */
export function GameScreen() {
  const store = useStore() as AppStore;
  const dispatch = useDispatchApp();
  const dialogs = useDialogNavigator();
  const navigate = useNavigate();
  const model = useViewModel(GameScreenViewModel.fromState, gameScreenViewModelsEqual);
  const isActive = useSelector((state: AppState) => state.game.isActive);
  const hasPack = useSelector((state: AppState) => state.packAndSourceWithPackId(state.game.packId) !== undefined);
  const [pageRef, size] = usePageSize();
  const [probeRef, insets] = useSafeAreaInsets();
  const back = useRef<ReturnType<typeof watchBackKey> | undefined>(undefined);
  const closed = useRef(false);

  const closePage = () => {
    if (back.current !== undefined && window.history.length > 1 && (window.history.state?.idx ?? 0) > 0) back.current.leave(1);
    else navigate('/packs', { replace: true });
  };
  /** Ends the game once, whichever way it ends. */
  const finish = () => {
    if (closed.current) return;
    closed.current = true;
    finishGame(dispatch, closePage);
  };
  const latestFinish = useRef(finish);
  latestFinish.current = finish;

  useEffect(() => {
    // A page opened without a running game (a reload on its address) has nothing to show.
    if (!store.getState().game.isActive) {
      closed.current = true;
      navigate('/packs', { replace: true });
      return undefined;
    }
    const watcher = watchBackKey(() => {
      const outcome = backKeyOutcome(store.getState().game.isPaused, devicePlatform());
      if (outcome === 'pause') dispatch(GameAction.pauseGame());
      else if (outcome === 'finish') latestFinish.current();
    });
    back.current = watcher;
    return () => {
      watcher.stop();
      back.current = undefined;
    };
    // The watcher lives as long as the page.
  }, [store, navigate, dispatch]);

  useEffect(() => {
    // The game's pack left the state (its source was reloaded without it): end the game cleanly.
    if (isActive && !hasPack) latestFinish.current();
  }, [isActive, hasPack]);

  const platformName = devicePlatform() === 'android' ? 'Android' : 'iOS';
  const callbacks = gameScreenCallbacks(model, { dispatch, finishGame: finish, share: (text) => void Share.share({ text }).catch(() => undefined) }, platformName);
  const index = model.hanziIndex;

  return (
    <Screen hideNavigationBar backgroundColor={model.color}>
      <div ref={pageRef} className="tv-game-screen" data-testid="game-screen">
        <div ref={probeRef} className="tv-safe-area-probe" aria-hidden />
        {size !== undefined && index !== undefined && isActive ? (
          <GameWidget
            size={size}
            padding={insets}
            hanziIndex={index}
            hanziRomanisation={model.hanziRomanisation}
            callbacks={callbacks}
            color={model.color}
            backgroundImagePath={model.backgroundImagePath}
            hardMode={model.hardMode}
            characterSize={DEFAULT_CHARACTER_SIZE}
            fallDuration={model.fallDuration}
            gameMode={model.gameMode}
            highScoreAchieved={model.highScoreAchieved}
            livesRemaining={model.livesRemaining}
            goals={model.goals}
            isPaused={model.isPaused}
            isTestUser={model.isTestUser}
          />
        ) : null}
        {model.isPaused && isActive ? (
          <div className="tv-paused-bar" style={{ background: cssColor(model.color) }}>
            <button type="button" className="tv-paused-bar-back" aria-label={tr('gameEndPausedGame')} onClick={finish}>
              <IonIcon aria-hidden="true" icon={chevronBack} />
            </button>
            <div className="tv-paused-bar-title tv-text-heading">{tr('paused')}</div>
            <div className="tv-paused-bar-trailing">
              <TertiaryButton
                title={tr('howToPlay')}
                onPressed={() => void showQuorvalenDialog(() => <HowToPlayDialog onDismissed={() => undefined} hideRomanisations={model.hideRomanisations} />, dialogs)}
              />
            </div>
          </div>
        ) : null}
      </div>
    </Screen>
  );
}
