// @vitest-environment jsdom
import type { Animation, TransitionOptions } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { pageTransition } from './page_transition.ts';

/** Each animated element with the keyframes it runs, over the whole tree of animations. */
function animated(animation: Animation): Map<HTMLElement, Record<string, unknown>[]> {
  const found = new Map<HTMLElement, Record<string, unknown>[]>();
  const visit = (node: Animation) => {
    const frames = node.getKeyframes() as unknown as Record<string, unknown>[];
    for (const element of node.elements) {
      // Nodes without keyframes are skipped, so an element that only has a class or style changed
      // by an animation does not count as moved.
      if (frames.length > 0) {
        // The map holds one list per element, so a second animation on the same element would
        // overwrite the first and hide it from the size check.
        expect(found.has(element), 'one element animated twice').toBe(false);
        found.set(element, frames);
      }
    }
    node.childAnimations.forEach(visit);
  };
  visit(animation);
  return found;
}

/** The value of `property` at the start and at the end. */
function ends(frames: Record<string, unknown>[] | undefined, property: string): [unknown, unknown] {
  // A missing element or property gives `undefined` rather than an error, so an `[undefined,
  // undefined]` result proves something only beside a check that finds real values.
  return [frames?.at(0)?.[property], frames?.at(-1)?.[property]];
}

function pages(direction: 'forward' | 'back') {
  const outlet = document.createElement('ion-router-outlet');
  const entering = document.createElement('div');
  const leaving = document.createElement('div');
  // What the slide must leave alone: the bars and contents inside each page.
  for (const page of [entering, leaving]) page.innerHTML = '<ion-header><ion-toolbar><ion-title>T</ion-title></ion-toolbar></ion-header><ion-content></ion-content>';
  outlet.append(leaving, entering);
  // Neither `duration` nor `easing` is given, so `pageTransition` falls back to its own defaults,
  // which the first test reads back.
  const options = { enteringEl: entering, leavingEl: leaving, direction, baseEl: outlet } as TransitionOptions;
  return { entering, leaving, animation: pageTransition(outlet, options) };
}

describe('pageTransition', () => {
  it('moves only the two whole pages, by transform and opacity, over 540 ms on the iOS curve', () => {
    for (const direction of ['forward', 'back'] as const) {
      const { entering, leaving, animation } = pages(direction);
      const moved = animated(animation);
      // `arrayContaining` ignores order and allows extras; together with the size of 2 it means
      // exactly these two elements.
      expect([...moved.keys()]).toEqual(expect.arrayContaining([entering, leaving]));
      expect(moved.size).toBe(2);
      for (const frames of moved.values()) {
        // `offset` is a keyframe's position in time, not a style. An animated `left` or `width`
        // would fail here.
        for (const frame of frames) for (const key of Object.keys(frame)) expect(['offset', 'transform', 'opacity']).toContain(key);
      }
      expect(animation.getDuration()).toBe(540);
      expect(animation.getEasing()).toBe('cubic-bezier(0.32,0.72,0,1)');
    }
  });

  it('pushes the new page in from the right over the old, which moves a third left and dims', () => {
    const { entering, leaving, animation } = pages('forward');
    const moved = animated(animation);
    expect(ends(moved.get(entering), 'transform')).toEqual(['translateX(99.5%)', 'translateX(0)']);
    // The transform check just before proves the frames exist, so `undefined` here means that the
    // page on top never fades.
    expect(ends(moved.get(entering), 'opacity')).toEqual([undefined, undefined]);
    expect(ends(moved.get(leaving), 'transform')).toEqual(['translateX(0)', 'translateX(-33%)']);
    expect(ends(moved.get(leaving), 'opacity')).toEqual([1, 0.8]);
  });

  it('goes back as the push played backwards', () => {
    // Each call builds its own outlet and pages, so the two animations share no elements and are
    // compared by role.
    const push = pages('forward');
    const back = pages('back');
    const pushed = animated(push.animation);
    const backed = animated(back.animation);
    // Back: the page coming back in is the one the push covered, and the page leaving the pushed one.
    const pairs = [
      [backed.get(back.entering), pushed.get(push.leaving)],
      [backed.get(back.leaving), pushed.get(push.entering)],
    ] as const;
    // The covered page runs 1 to 0.8 on the push and 0.8 to 1 on the way back. The pushed page has
    // no opacity in either, and `[undefined, undefined]` reversed is still equal.
    for (const [backFrames, pushFrames] of pairs) {
      expect(ends(backFrames, 'opacity')).toEqual([...ends(pushFrames, 'opacity')].reverse());
    }
    expect(ends(backed.get(back.entering), 'transform')).toEqual([...ends(pushed.get(push.leaving), 'transform')].reverse());
    // The pushed page leaves all the way off the edge.
    expect(ends(backed.get(back.leaving), 'transform')).toEqual(['translateX(0)', 'translateX(100%)']);
  });

  it('shows the page on its way in, which the router keeps unseen until the slide starts', () => {
    const { entering, animation } = pages('forward');
    // The class is added after the animation has been built, so the test passes only if starting
    // the animation removes it, not building it.
    entering.classList.add('ion-page-invisible');
    animation.progressStart(true);
    expect(entering.classList.contains('ion-page-invisible')).toBe(false);
  });
});
