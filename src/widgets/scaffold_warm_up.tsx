import { IonPage, IonRouterOutlet, IonSpinner, IonToggle, useIonViewDidEnter, type TransitionOptions } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Route, useNavigate } from 'react-router-dom';
import { tr } from '../util/localization.ts';
import { afterThenIdle } from './after_push.ts';
import { pageTransition } from './page_transition.ts';
import { Screen } from './screen.tsx';

/** Whether the scaffold has been built once in this process. */
let warmedUp = false;

/** The rehearsal's own addresses, in a history of its own: the browser's is never touched. */
const FIRST_PATH = '/first';
const PUSHED_PATH = '/pushed';
/** Dropped by then whatever became of it, ms. */
const GIVE_UP_MS = 3000;

/** The app's push, over in a frame: what is rehearsed is the code it runs, not the slide. */
function quickTransition(outlet: HTMLElement, options: TransitionOptions) {
  return pageTransition(outlet, { ...options, duration: 1 });
}

function FirstPage() {
  const navigate = useNavigate();
  useEffect(() => {
    // Once the first page has shown, as a tap would find it.
    const frame = requestAnimationFrame(() => void navigate(PUSHED_PATH));
    return () => cancelAnimationFrame(frame);
  }, [navigate]);
  return <IonPage />;
}

function PushedPage({ onShown }: { onShown: () => void }) {
  useIonViewDidEnter(onShown);
  return (
    <Screen middle={tr('back')} previousPageTitle={tr('back')} trailing={<IonSpinner name="lines" />}>
      <IonToggle aria-label="" />
    </Screen>
  );
}

/**
 * Once, while the page is idle after start, pushes a page with the app's scaffold above another,
 * out of sight and in a router of its own, and drops both once it is in. The first push of a page
 * load otherwise pays for everything it runs the first time: the router's and the outlet's code,
 * the transition's, the web components' definitions, styles and icons. On a slow phone that is a
 * good part of the first tap's wait; done here, the first tap finds it all ready.
 */
export function ScaffoldWarmUp({ afterMs }: { afterMs: number }) {
  const [phase, setPhase] = useState<'waiting' | 'building' | 'done'>(() => (warmedUp ? 'done' : 'waiting'));
  useEffect(() => {
    if (phase === 'waiting') {
      return afterThenIdle(afterMs, () => setPhase('building'), 2000);
    }
    if (phase === 'building') {
      warmedUp = true;
      const timer = setTimeout(() => setPhase('done'), GIVE_UP_MS);
      // A touch has the page to itself: the tap it starts would otherwise wait on the rest of the rehearsal.
      const touched = () => setPhase('done');
      addEventListener('pointerdown', touched, { capture: true, passive: true });
      return () => {
        clearTimeout(timer);
        removeEventListener('pointerdown', touched, { capture: true });
      };
    }
    return undefined;
  }, [phase, afterMs]);
  if (phase !== 'building') return null;
  // Kept until the pushed page has been styled, laid out and painted once.
  const shown = () => requestAnimationFrame(() => setPhase('done'));
  return (
    <div className="tv-scaffold-warm-up" aria-hidden="true" inert>
      <IonReactMemoryRouter initialEntries={[FIRST_PATH]}>
        <IonRouterOutlet animation={quickTransition}>
          <Route path={FIRST_PATH} element={<FirstPage />} />
          <Route path={PUSHED_PATH} element={<PushedPage onShown={shown} />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </div>
  );
}
