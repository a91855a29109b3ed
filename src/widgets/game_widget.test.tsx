// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EntryStrength } from '../model/entry_strengths.ts';
import { GameMode } from '../model/game_mode.ts';
import { GameChallenge, GameRound } from '../model/game_round.ts';
import { HanziRomanisation } from '../model/hanzi_enums.ts';
import { FakeFrameScheduler } from '../platform/frame_scheduler.ts';
import { TestCharacterIndex, testCharacter } from '../testing/test_characters.ts';
import type { GameCallbacks } from '../game/game_engine.ts';
import { NO_INSETS, zoomScale } from '../game/game_layout.ts';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { SeededRandom } from '../util/random.ts';
import { GameWidget, type GameWidgetProps } from './game_widget.tsx';

/**
 * Mounts the game widget in jsdom, drives it frame by frame with a fake scheduler, and checks the
 * names of the callbacks it makes and the DOM it leaves behind. Stubs for canvas, Path2D and the
 * texts go in before the first test, and their undo functions collect in this shared list, which
 * the last hook runs. The tests build props around a call log and a scheduler, render, advance
 * frames, then read inline styles and the log. A rerender passes the same log and scheduler again,
 * so that one game goes on instead of a new frame driver being made.
 */
const restore: (() => void)[] = [];
beforeAll(() => {
  const context = HTMLCanvasElement.prototype.getContext;
  // A context that takes every call and answers every question with another such object.
  const sink: unknown = new Proxy(function () {}, { get: (_, key) => (key === Symbol.toPrimitive ? () => 0 : sink), apply: () => sink, set: () => true });
  // Set on the prototype, so canvases that React creates later get it too. The sink wraps a
  // function because a proxy can only be called if its target can, and it turns into 0 where a
  // number is needed, so arithmetic on a measured text still works.
  (HTMLCanvasElement.prototype as { getContext: unknown }).getContext = () => sink;
  restore.push(() => (HTMLCanvasElement.prototype.getContext = context));
  // May be undefined here; the undo then writes undefined back.
  const path = (globalThis as { Path2D?: unknown }).Path2D;
  (globalThis as { Path2D?: unknown }).Path2D = class {
    rect() {}
    moveTo() {}
    lineTo() {}
    closePath() {}
  };
  restore.push(() => ((globalThis as { Path2D?: unknown }).Path2D = path));
  // Must be set before the first render: the tests find the toolbar's button by the names Pause
  // and Resume and compare the turn notice with this very text.
  setGlobalLocalization(new AppLocalization('ENGLISH', { pause: 'Pause', resume: 'Resume', lives: 'Lives', score: 'Score', gameTurnPhoneUpright: 'Turn your phone upright to play' }));
  restore.push(() => setGlobalLocalization(undefined));
});
afterAll(() => restore.forEach((undo) => undo()));
// Registered by hand, since Testing Library does so by itself only where a global afterEach
// exists. Unmounting also stops the widget's frame driver.
afterEach(cleanup);

const YONG = testCharacter('永', 8, ['yǒng']);
const index = new TestCharacterIndex([YONG]);
/**
 * A round of one challenge; the lantern is expected to show its three readings in this order.
 */
const round = new GameRound([new GameChallenge(YONG, ['yǒng', 'bā', 'mā'], 'yǒng', EntryStrength.unplayed('永'))]);

/**
 * Logs names in the order of the calls and drops the arguments, so a test can tell that something
 * happened and when, but not with what values.
 */
function recordingCallbacks(calls: string[]): GameCallbacks {
  const record = (name: string) => () => void calls.push(name);
  return {
    // Logged when the round is asked for, not when it arrives. The round comes through a promise,
    // so the lantern cannot show before a microtask has run.
    onNextRound: async () => {
      calls.push('onNextRound');
      return round;
    },
    onPause: record('onPause'),
    onResume: record('onResume'),
    onCorrectRomanisation: record('onCorrectRomanisation'),
    onWrongRomanisation: record('onWrongRomanisation'),
    onRocketLaunch: record('onRocketLaunch'),
    onRocketHit: record('onRocketHit'),
    onStrokeRight: record('onStrokeRight'),
    onStrokeWrong: record('onStrokeWrong'),
    onWarning: record('onWarning'),
    onEntryPlayed: record('onEntryPlayed'),
    onChallengeCompleted: record('onChallengeCompleted'),
    onBottomHit: record('onBottomHit'),
    onGameOver: record('onGameOver'),
    onShare: record('onShare'),
    onStartAudio: record('onStartAudio'),
    // Not logged, so the check for an empty log says nothing about achievements.
    onAchievement: () => true,
  };
}

/**
 * Changes are spread last and win over the defaults. Nothing carries over from an earlier call, so
 * a rerender must repeat any change it wants to keep. The widget hands its random source on only
 * when it creates its host, so the new one made for a rerender does not restart the sequence.
 */
function props(calls: string[], scheduler: FakeFrameScheduler, changes: Partial<GameWidgetProps> = {}): GameWidgetProps {
  return {
    size: { width: 390, height: 844 },
    padding: NO_INSETS,
    hanziIndex: index,
    hanziRomanisation: HanziRomanisation.PINYIN_TONED,
    callbacks: recordingCallbacks(calls),
    color: 0xff131e10,
    backgroundImagePath: undefined,
    hardMode: false,
    characterSize: { width: 100, height: 100 },
    fallDuration: 20_000,
    gameMode: GameMode.TRACING_MODE,
    highScoreAchieved: false,
    livesRemaining: 3,
    goals: undefined,
    isPaused: false,
    isTestUser: false,
    // No rocket in the first challenge.
    random: new SeededRandom(3),
    scheduler,
    ...changes,
  };
}

async function frames(scheduler: FakeFrameScheduler, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // One act for each frame, so React's updates and effects from one frame are done before the
    // next begins.
    await act(async () => {
      scheduler.frame(16);
      // Lets promises that have already resolved, such as the next round, run their callbacks
      // while still inside act.
      await Promise.resolve();
    });
  }
}

describe('GameWidget', () => {
  it('a double mount in development asks for one round only', async () => {
    const calls: string[] = [];
    const scheduler = new FakeFrameScheduler();
    // Strict mode runs the effects, cleans them up and runs them again, so the engine is detached
    // and told to start a second time.
    const { container } = render(
      <StrictMode>
        <GameWidget {...props(calls, scheduler)} />
      </StrictMode>,
    );
    await frames(scheduler, 3);
    expect(calls.filter((c) => c === 'onNextRound')).toEqual(['onNextRound']);
    expect(container.querySelector('.tv-game-character')?.getAttribute('aria-label')).toBe('永');
  });

  it('a tap on the character starts drawing: the pad then takes the pointers', async () => {
    const calls: string[] = [];
    const scheduler = new FakeFrameScheduler();
    const { container } = render(<GameWidget {...props(calls, scheduler)} />);
    await frames(scheduler, 2);
    const pad = container.querySelector<HTMLElement>('.tv-game-pad')!;
    // The pad comes after the lantern in the document, so it has to let pointers through until
    // drawing starts. fireEvent sends the event straight to its target whatever this style says,
    // which is why the style is checked on its own.
    expect(pad.style.pointerEvents).toBe('none');
    fireEvent.pointerDown(container.querySelector('.tv-game-character')!);
    await frames(scheduler, 1);
    expect(calls).toContain('onEntryPlayed');
    expect(calls).toContain('onStartAudio');
    // React renders the pad with the same 'none' each time and leaves an unchanged style alone, so
    // the 'auto' written through the ref outlasts later renders.
    expect(pad.style.pointerEvents).toBe('auto');
  });

  it('asks for no frame while paused, and goes on when resumed', async () => {
    const calls: string[] = [];
    const scheduler = new FakeFrameScheduler();
    const { getByRole } = render(<GameWidget {...props(calls, scheduler)} />);
    await frames(scheduler, 2);
    // The isPaused prop stays false throughout, since the recording callbacks feed nothing back;
    // the stop comes from the button's own handler.
    fireEvent.click(getByRole('button', { name: 'Pause' }));
    expect(calls.at(-1)).toBe('onPause');
    // A game that has just stopped may still ask for one frame to show it, so that frame is run
    // before the count.
    await frames(scheduler, 1);
    expect(scheduler.pendingCount).toBe(0);
    fireEvent.click(getByRole('button', { name: 'Resume' }));
    expect(calls.at(-1)).toBe('onResume');
    // Exactly one request: waking the driver must not queue a second frame beside it.
    expect(scheduler.pendingCount).toBe(1);
  });

  it('a pause that arrives with the store’s flag stops the clock, wherever it comes from', async () => {
    const calls: string[] = [];
    const scheduler = new FakeFrameScheduler();
    const { container, rerender } = render(<GameWidget {...props(calls, scheduler)} />);
    await frames(scheduler, 10);
    const placement = () => container.querySelector<HTMLElement>('.tv-game-placement')!.style.transform;
    // Only the prop changes and no button is pressed; the widget's layout effect passes it to the
    // engine during this rerender.
    rerender(<GameWidget {...props(calls, scheduler, { isPaused: true })} />);
    const paused = placement();
    await frames(scheduler, 30);
    expect(placement()).toBe(paused);
    rerender(<GameWidget {...props(calls, scheduler, { isPaused: false })} />);
    // With the 10 frames before the pause this makes 40 steps of 16 ms, or 640 ms of a 20,000 ms
    // fall, so the character is still well on its way.
    await frames(scheduler, 30);
    expect(placement()).not.toBe(paused);
  });

  it('stacks the notices under the lantern, so its reading choices are never hidden by them', async () => {
    const calls: string[] = [];
    const scheduler = new FakeFrameScheduler();
    const { container } = render(<GameWidget {...props(calls, scheduler)} />);
    await frames(scheduler, 3);
    const choices = [...container.querySelectorAll('.tv-game-choice')];
    expect(choices.map((choice) => choice.textContent)).toEqual(['yǒng', 'bā', 'mā']);
    const notices = [...container.querySelectorAll('.tv-game-notice')];
    // Both notices are in the document even while transparent. Without this count the loop below
    // would pass on an empty list.
    expect(notices).toHaveLength(2);
    // Positioned layers paint in document order: a later one lies over an earlier one.
    for (const notice of notices) for (const choice of choices) expect(notice.compareDocumentPosition(choice) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('at game over slides the toolbar down by the toolbar reserve and the bottom inset within 1 s', async () => {
    const calls: string[] = [];
    const scheduler = new FakeFrameScheduler();
    // A bottom inset other than zero, so that its share of the slide shows in the result.
    const padding = { ...NO_INSETS, bottom: 34 };
    const { container, rerender } = render(<GameWidget {...props(calls, scheduler, { padding })} />);
    await frames(scheduler, 3);
    const toolbar = () => container.querySelector<HTMLElement>('.tv-game-toolbar-box')!.style.transform;
    expect(toolbar()).toBe('translateY(0px)');
    rerender(<GameWidget {...props(calls, scheduler, { padding, livesRemaining: 0 })} />);
    // 70 steps of 16 ms make 1120 ms, just past the second the slide may take.
    await frames(scheduler, 70);
    // 34 of the 114 px are the bottom inset, the other 80 the toolbar reserve.
    expect(toolbar()).toBe('translateY(114px)');
  });

  describe('a field too small to write in', () => {
    // The two cases take different paths: with no height the widget returns a bare field without
    // any notice, while the sideways phone gets the full field with the engine held and the notice
    // shown.
    it.each([
      { case: 'no height yet', size: { width: 390, height: 0 }, asksToTurn: false },
      { case: 'a phone on its side', size: { width: 844, height: 390 }, asksToTurn: true },
    ])('with $case asks for no round and runs no clock until it has room', async ({ size, asksToTurn }) => {
      const calls: string[] = [];
      const scheduler = new FakeFrameScheduler();
      const { container, rerender, queryByRole } = render(<GameWidget {...props(calls, scheduler, { size })} />);
      await frames(scheduler, 5);
      expect(calls).toEqual([]);
      expect(scheduler.pendingCount).toBe(0);
      // A missing element gives undefined, which is turned into null to match the expected value.
      expect(queryByRole('status')?.textContent ?? null).toBe(asksToTurn ? 'Turn your phone upright to play' : null);
      rerender(<GameWidget {...props(calls, scheduler, { size: { width: 390, height: 844 } })} />);
      await frames(scheduler, 3);
      // The widget calls the engine's start after every build, so growing the field is enough to
      // begin, and repeated calls must still ask for one round.
      expect(calls.filter((c) => c === 'onNextRound')).toHaveLength(1);
      expect(queryByRole('status')).toBeNull();
      expect(container.querySelector('.tv-game-character')).not.toBeNull();
    });

    it('turned on its side mid-fall, holds the character where it is and takes no tap; upright, goes on', async () => {
      const calls: string[] = [];
      const scheduler = new FakeFrameScheduler();
      const { container, rerender, getByRole } = render(<GameWidget {...props(calls, scheduler)} />);
      await frames(scheduler, 10);
      const placement = () => container.querySelector<HTMLElement>('.tv-game-placement')!.style.transform;
      rerender(<GameWidget {...props(calls, scheduler, { size: { width: 844, height: 390 } })} />);
      await frames(scheduler, 2);
      // Read after the turn has been painted, not before it: the check is that the character
      // stands still at the new size, not that it kept its earlier transform.
      const held = placement();
      expect(getByRole('status').textContent).toBe('Turn your phone upright to play');
      await frames(scheduler, 20);
      expect(placement()).toBe(held);
      expect(scheduler.pendingCount).toBe(0);
      // The event reaches the character even under the notice, so it is the game that has to
      // refuse the tap.
      fireEvent.pointerDown(container.querySelector('.tv-game-character')!);
      expect(calls).not.toContain('onEntryPlayed');
      // Not a pause: the store hears nothing, and turning upright goes on without a resume.
      expect(calls).not.toContain('onPause');
      rerender(<GameWidget {...props(calls, scheduler, { size: { width: 390, height: 844 } })} />);
      await frames(scheduler, 20);
      expect(placement()).not.toBe(held);
    });
  });

  describe('the new lantern is placed by its own size', () => {
    /** A size for the lantern's box, which jsdom does not lay out. */
    function lanternBoxSize(width: number, height: number): void {
      // The getter is a plain function because it needs the element as its this. Elements other
      // than the lantern's box get the earlier getter's answer, or 0 if there was none.
      const measured = (size: number, fallback: PropertyDescriptor | undefined) =>
        function (this: HTMLElement) {
          return this.classList.contains('tv-game-lantern-box') ? size : ((fallback?.get?.call(this) as number | undefined) ?? 0);
        };
      const ownWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
      const ownHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
      Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: measured(width, ownWidth) });
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: measured(height, ownHeight) });
      // The caller takes this undo off the list again as soon as its run ends, so a second run
      // does not wrap the first one's getters.
      restore.push(() => {
        Object.defineProperty(HTMLElement.prototype, 'offsetWidth', ownWidth!);
        Object.defineProperty(HTMLElement.prototype, 'offsetHeight', ownHeight!);
      });
    }

    /** A resize observer whose observations the test delivers, as the browser does after layout. */
    class HeldResizeObserver {
      /**
       * The widget creates its observer itself, so this list is the test's only way to reach it.
       */
      static all: HeldResizeObserver[] = [];
      readonly targets = new Set<Element>();
      constructor(private readonly callback: ResizeObserverCallback) {
        HeldResizeObserver.all.push(this);
      }
      observe(target: Element) {
        this.targets.add(target);
      }
      unobserve(target: Element) {
        this.targets.delete(target);
      }
      disconnect() {
        this.targets.clear();
      }
      deliver() {
        // The entries carry no borderBoxSize, so the widget falls back to the offset sizes stubbed
        // above. With nothing observed the callback is not called.
        if (this.targets.size > 0) this.callback([...this.targets].map((target) => ({ target }) as ResizeObserverEntry), this as unknown as ResizeObserver);
      }
    }

    async function placementAfterFrames(withObserver: boolean): Promise<{ first: string; later: string; observed: number }> {
      // The width is already whole and even, so settling leaves it: 2 × ceil(150 / 2 − 0.000001) =
      // 150.
      lanternBoxSize(150, 320);
      if (withObserver) vi.stubGlobal('ResizeObserver', HeldResizeObserver);
      else vi.stubGlobal('ResizeObserver', undefined);
      HeldResizeObserver.all = [];
      try {
        const scheduler = new FakeFrameScheduler();
        const { container, unmount } = render(<GameWidget {...props([], scheduler)} />);
        const placement = () => container.querySelector<HTMLElement>('.tv-game-placement')?.style.transform ?? '';
        let observed = 0;
        // The frame that shows the lantern, then its layout.
        for (let i = 0; i < 10 && container.querySelector('.tv-game-lantern-box') === null; i++) await frames(scheduler, 1);
        for (const observer of HeldResizeObserver.all) {
          // Skips observers that watch something other than the lantern's box.
          if (![...observer.targets].some((target) => target.classList.contains('tv-game-lantern-box'))) continue;
          // Counted before delivery, because the widget stops observing the box as soon as it is
          // told the size.
          observed += observer.targets.size;
          act(() => observer.deliver());
        }
        const first = placement();
        await frames(scheduler, 1);
        const later = placement();
        // Unmounted while the stubs are still in place, so the widget's cleanup meets the same
        // globals as its mount.
        unmount();
        return { first, later, observed };
      } finally {
        vi.unstubAllGlobals();
        // Takes off the undo that lanternBoxSize pushed; this relies on nothing else being added
        // to the list in between.
        restore.pop()!();
      }
    }

    it.each([
      { way: 'after the layout of the frame that shows it', withObserver: true, observed: 1 },
      { way: 'at once where no resize observer is', withObserver: false, observed: 0 },
    ])('measured $way', async ({ withObserver, observed }) => {
      const measured = await placementAfterFrames(withObserver);
      expect(measured.observed).toBe(observed);
      // Measured before the frame is painted: the next frame moves the lantern by its fall alone.
      const reference = await placementAfterFrames(false);
      // Both runs use the same seed and frame steps, so equal transforms mean that delivery alone
      // placed the lantern, without waiting for another frame.
      expect(measured.first).toBe(reference.first);
      expect(measured.later).toBe(reference.later);
    });
  });

  it('zooming in shows the zoomed canvas, sized while the character fell, and clears the falling one', async () => {
    const idle: (() => void)[] = [];
    // Idle work waits in a queue until the test runs it; push returns the new length, which serves
    // as the handle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const scheduler = new FakeFrameScheduler();
      const { container, unmount } = render(<GameWidget {...props([], scheduler)} />);
      await frames(scheduler, 2);
      // Run one at a time, since a callback may queue the next step. The limit of 20 ends the loop
      // even if the work keeps queueing itself.
      for (let i = 0; i < 20 && idle.length > 0; i++) act(() => idle.shift()!());
      const [falling, zoomed] = [...container.querySelectorAll<HTMLCanvasElement>('.tv-game-character canvas')];
      const zoomedWidth = Math.round(100 * zoomScale({ width: 390, height: 844 }, { width: 100, height: 100 }));
      // Before any tap the zoomed canvas already has its final width but stays hidden.
      expect([falling!.width, zoomed!.width, zoomed!.style.visibility]).toEqual([100, zoomedWidth, 'hidden']);

      const clears = vi.fn();
      // Set on this one element, it hides the prototype's stub, so only clears of the falling
      // canvas are counted.
      (falling as unknown as { getContext: () => unknown }).getContext = () => ({ setTransform: () => undefined, clearRect: clears });
      fireEvent.pointerDown(container.querySelector('.tv-game-character')!);
      await frames(scheduler, 2);
      // The widths are the same as before the tap: zooming in only switches visibility and resizes
      // neither canvas.
      expect([falling!.width, zoomed!.width, zoomed!.style.visibility]).toEqual([100, zoomedWidth, 'visible']);
      expect(clears).toHaveBeenCalled();
      // The first canvas still tells how far the character is revealed.
      expect(falling!.dataset.revealed).toBe('0');
      // Comes before the globals are put back, so that the effects' cleanup can still cancel idle
      // callbacks through the stub.
      unmount();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
