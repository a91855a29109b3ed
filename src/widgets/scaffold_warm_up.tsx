import { IonBackButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToggle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { afterThenIdle } from './after_push.ts';

/** Whether the scaffold has been built once in this process. */
let warmedUp = false;

/**
 * Builds the page scaffold once, out of sight, while the page is idle after start, and drops it a
 * frame later. A web component's first use in a page load pays for its definition, its styles and
 * icons, and cold code; on a slow phone that is about a third of the first push's first frame. Done
 * here, the first push and the first show of a tab find them ready.
 */
export function ScaffoldWarmUp({ afterMs }: { afterMs: number }) {
  const [phase, setPhase] = useState<'waiting' | 'building' | 'done'>(() => (warmedUp ? 'done' : 'waiting'));
  useEffect(() => {
    if (phase === 'waiting') {
      return afterThenIdle(afterMs, () => setPhase('building'), 2000);
    }
    if (phase === 'building') {
      warmedUp = true;
      // Kept until it has been styled, laid out and painted once.
      let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => setPhase('done'))));
      return () => cancelAnimationFrame(frame);
    }
    return undefined;
  }, [phase, afterMs]);
  if (phase !== 'building') return null;
  return (
    <div className="tv-scaffold-warm-up" aria-hidden="true" inert>
      {/* Not an ion-page: nothing that looks for the page on top may find this one. */}
      <div className="tv-scaffold-warm-up-page">
        <IonHeader translucent={false}>
          <IonToolbar>
            <IonButtons slot="start">
              <IonBackButton text="" />
            </IonButtons>
            <IonTitle />
            <IonButtons slot="end" />
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY>
          <IonToggle aria-label="" />
          <IonSpinner name="lines" />
        </IonContent>
      </div>
    </div>
  );
}
