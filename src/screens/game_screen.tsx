import './game_screen.css';
import { App as CapacitorApp } from '@capacitor/app';
import { Share } from '@capacitor/share';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { chevronBack } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { devicePlatform } from '../platform/device_platform.ts';
import type { AppState } from '../state/app_state.ts';
import type { AppStore } from '../store/app_store.ts';
import { GameAction } from '../store/reducer/game_action.ts';
import { DEFAULT_CHARACTER_SIZE } from '../game/game_engine.ts';
import type { Insets } from '../game/game_layout.ts';
import { tr } from '../util/localization.ts';
import { cssColor } from '../util/theme.ts';
import { GameWidget } from '../widgets/game_widget.tsx';
import type { PageNavigator } from '../widgets/page_navigator.ts';
import { usePageNavigator } from '../widgets/page_navigator_binding.tsx';
import { showQuorvalenDialog, useDialogNavigator } from '../widgets/quorvalen_dialog.tsx';
import { Screen } from '../widgets/screen.tsx';
import { useDispatchApp, useViewModel } from '../widgets/store_connector.ts';
import { TertiaryButton } from '../widgets/tertiary_button.tsx';
import { HowToPlayDialog } from './how_to_play_dialog.tsx';
import { GameScreenViewModel, backKeyOutcome, finishGame, gameScreenCallbacks, gameScreenViewModelsEqual } from './game_screen_view_model.ts';

// The route lives with the other page paths, so that the tabs know it without loading this page.
import { GAME_ROUTE } from '../widgets/page_paths.ts';
export { GAME_ROUTE };

/** What the page keeps of the system back key: how to stop listening and how to leave the page. */
interface BackKeyWatch {
  stop(): void;
  /** Closes the game page, with whatever the watch put into the history. */
  leave(): void;
}

/** The page key of the current history entry, as the page navigator keeps it. */
function currentPageKey(): string | undefined {
  return (window.history.state as { usr?: { pageKey?: string } } | null)?.usr?.pageKey;
}

/**
 * Calls `onBack` for each press of the system back key, keeping the page: the shell's back event
 * on Android; in a browser, one more entry of the game's own address on the page navigator, which
 * the back button takes instead of the page and which is put back after each press.
 */
function watchBackKey(pages: PageNavigator, onBack: () => void): BackKeyWatch {
  if (devicePlatform() === 'android') {
    const listener = CapacitorApp.addListener('backButton', onBack);
    return { stop: () => void listener.then((handle) => handle.remove()), leave: () => pages.pop() };
  }
  let trapKey: string | undefined;
  let leaving = false;
  const arm = () => {
    pages.push(GAME_ROUTE, { state: { backKeyTrap: true } });
    trapKey = currentPageKey();
  };
  const release = () => {
    if (trapKey !== undefined) pages.pageGone(trapKey);
    trapKey = undefined;
  };
  const onPopState = () => {
    if (leaving || trapKey === undefined || currentPageKey() === trapKey) return;
    const stillHere = window.location.pathname === GAME_ROUTE;
    release();
    // Someone else took the game page away (all pages closed at once): nothing to keep.
    if (!stillHere) return;
    onBack();
    if (!leaving) arm();
  };
  arm();
  window.addEventListener('popstate', onPopState);
  return {
    stop: () => {
      window.removeEventListener('popstate', onPopState);
      release();
    },
    leave: () => {
      leaving = true;
      if (trapKey === undefined) {
        pages.pop();
        return;
      }
      release();
      window.history.go(-2);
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
  const pages = usePageNavigator();
  const model = useViewModel(GameScreenViewModel.fromState, gameScreenViewModelsEqual);
  const isActive = useSelector((state: AppState) => state.game.isActive);
  const hasPack = useSelector((state: AppState) => state.packAndSourceWithPackId(state.game.packId) !== undefined);
  const [pageRef, size] = usePageSize();
  const [probeRef, insets] = useSafeAreaInsets();
  const back = useRef<ReturnType<typeof watchBackKey> | undefined>(undefined);
  const closed = useRef(false);

  const closePage = () => {
    if (back.current !== undefined) back.current.leave();
    else pages.pop();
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
      pages.popToFirst();
      return undefined;
    }
    const watcher = watchBackKey(pages, () => {
      const outcome = backKeyOutcome(store.getState().game.isPaused, devicePlatform());
      if (outcome === 'pause') store.dispatch(GameAction.pauseGame());
      else if (outcome === 'finish') latestFinish.current();
    });
    back.current = watcher;
    return () => {
      watcher.stop();
      back.current = undefined;
    };
    // The watcher lives as long as the page.
  }, [store, pages]);

  useEffect(() => {
    // The edge swipe that goes back a page would take strokes drawn near the edge: off on this page.
    const outlet = pageRef.current?.closest('ion-router-outlet') as (HTMLElement & { swipeGesture?: boolean }) | null | undefined;
    if (outlet == null) return undefined;
    const before = outlet.swipeGesture;
    outlet.swipeGesture = false;
    return () => {
      outlet.swipeGesture = before;
    };
  }, [pageRef]);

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
