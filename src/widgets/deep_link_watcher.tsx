import './deep_link_watcher.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { IncomingLinks } from '../platform/incoming_links.ts';
import { tr } from '../util/localization.ts';

export interface DeepLinkWatcherProps {
  children?: ReactNode;
  /** Called with each link that reaches the app. */
  onLink?: (uri: URL) => void;
  links: IncomingLinks;
  /** Where files may be dropped on the app; the document by default. */
  dropTarget?: EventTarget;
}

function hasFiles(event: DragEvent): boolean {
  return event.dataTransfer?.types.includes('Files') ?? false;
}

/**
 * Hands every link that reaches the app to `onLink`: the link that opened it (asked for once, when
 * the watcher is made), every later one, and the pack files dropped on the app. While files are
 * dragged over the app it says where they go.
 */
export function DeepLinkWatcher({ children, onLink, links, dropTarget }: DeepLinkWatcherProps) {
  const latest = useRef(onLink);
  latest.current = onLink;
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    let live = true;
    const deliver = (link: URL) => {
      if (live) latest.current?.(link);
    };
    // A link source that fails is left alone: the watcher keeps listening to the other.
    links.initialLink().then((link) => link && deliver(link), () => undefined);
    const stop = links.listen(deliver, () => undefined);
    return () => {
      live = false;
      stop();
    };
  }, [links]);

  useEffect(() => {
    const target = dropTarget ?? (typeof document === 'undefined' ? undefined : document);
    if (!target) return undefined;
    // Enter and leave fire for every element crossed: count them to know when the drag has left.
    let depth = 0;
    const onEnter = (event: Event) => {
      if (!hasFiles(event as DragEvent)) return;
      depth += 1;
      setDragging(true);
    };
    const onOver = (event: Event) => {
      const drag = event as DragEvent;
      if (!hasFiles(drag)) return;
      drag.preventDefault();
      if (drag.dataTransfer) drag.dataTransfer.dropEffect = 'copy';
    };
    const onLeave = (event: Event) => {
      if (!hasFiles(event as DragEvent)) return;
      depth = Math.max(0, depth - 1);
      if (depth === 0) setDragging(false);
    };
    const onDrop = (event: Event) => {
      const drag = event as DragEvent;
      depth = 0;
      setDragging(false);
      if (!hasFiles(drag)) return;
      drag.preventDefault();
      links.receiveFiles(Array.from(drag.dataTransfer?.files ?? []));
    };
    target.addEventListener('dragenter', onEnter);
    target.addEventListener('dragover', onOver);
    target.addEventListener('dragleave', onLeave);
    target.addEventListener('drop', onDrop);
    return () => {
      target.removeEventListener('dragenter', onEnter);
      target.removeEventListener('dragover', onOver);
      target.removeEventListener('dragleave', onLeave);
      target.removeEventListener('drop', onDrop);
    };
  }, [links, dropTarget]);

  return (
    <>
      {children}
      {dragging && typeof document !== 'undefined'
        ? createPortal(
            <div className="tv-drop-overlay" aria-live="polite">
              <div className="tv-drop-overlay-card tv-text-title">{tr('packFileDropHint')}</div>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
