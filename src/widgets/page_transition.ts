import { createAnimation, type Animation, type TransitionOptions } from '@ionic/react';

/** The push, and the back (its reverse), ms. */
const DURATION_MS = 540;
/** Quick start, long soft stop. */
const EASING = 'cubic-bezier(0.32,0.72,0,1)';
/** The page on top starts just short of the edge, so a sliver of it shows in the first frame. */
const OFF_RIGHT = 'translateX(99.5%)';
/** How far the page underneath moves as one slides over it. */
const UNDER = 'translateX(-33%)';
const IN_PLACE = 'translateX(0)';
/** The page underneath dims to this over the dark background. */
const DIMMED = 0.8;

/**
 * The router outlet's push and back: the pushed page slides in from the right over the one it
 * covers, which moves a third of the way left and dims; back plays it the other way. Only the two
 * pages are animated, whole (their bars with them), and only transform and opacity, so the
 * compositor runs the slide and no frame waits on script, style or layout. The built-in iOS
 * transition animates some twenty parts of both bars separately; the bar's cross-fade of the title
 * and back label goes with it.
 */
export function pageTransition(_outlet: HTMLElement, options: TransitionOptions): Animation {
  const entering = options.enteringEl;
  const leaving = options.leavingEl;
  const back = options.direction === 'back';
  const root = createAnimation()
    .addElement(entering)
    .duration(options.duration || DURATION_MS)
    .easing(options.easing || EASING)
    .fill('both')
    // The router adds it to a page on its way in, to keep it unseen until the slide starts.
    .beforeRemoveClass('ion-page-invisible');
  if (back) root.fromTo('transform', UNDER, IN_PLACE).fromTo('opacity', DIMMED, 1);
  else root.fromTo('transform', OFF_RIGHT, IN_PLACE);
  if (leaving) {
    const leave = createAnimation().addElement(leaving);
    if (back) {
      leave.fromTo('transform', IN_PLACE, 'translateX(100%)');
      // Off screen by the end: keep it out of sight until the router takes it away, rather than
      // let it jump back into place for a frame as the animation's styles are cleared.
      root.afterAddWrite(() => {
        if (root.getDirection() === 'normal') leaving.style.setProperty('display', 'none');
      });
    } else {
      leave.fromTo('transform', IN_PLACE, UNDER).fromTo('opacity', 1, DIMMED);
    }
    root.addAnimation(leave);
  }
  return root;
}
