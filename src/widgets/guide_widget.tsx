import './guide_widget.css';
import { IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import type { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import type { AssetBundle } from '../platform/asset_bundle.ts';
import { useStoreConfiguration } from '../store/configuration/store_configuration.tsx';
import { guideLinkTarget } from '../characters/guide_link.ts';
import { assetUrl } from './asset_image.tsx';
import { useFrameScheduler } from './conditional_rendering.tsx';
import { sanitizeGuideNodes } from './guide_html.ts';

export interface GuideWidgetProps {
  /** The guide page in the asset bundle. */
  assetPath: string;
  /** A character link was tapped: the character and the link's second path segment. */
  onCharacterLink: (symbol: string, detail: string) => void;
}

/** Each guide page read so far, sanitised, by path: a show copies its nodes instead of parsing it again. */
const readPages = new Map<string, Promise<DocumentFragment>>();
const readyPages = new Map<string, DocumentFragment>();

/**
 * Reads and sanitises a guide page once, so that the first show of the guide only puts it in
 * place. A page that could not be read is read again when next asked for.
 */
export function readGuidePage(assets: AssetBundle, path: string): Promise<DocumentFragment> {
  let page = readPages.get(path);
  if (page === undefined) {
    page = assets.loadString(path).then((html) => {
      const nodes = sanitizeGuideNodes(html, assetUrl);
      readyPages.set(path, nodes);
      return nodes;
    });
    page.catch(() => readPages.delete(path));
    readPages.set(path, page);
  }
  return page;
}

/**
 * Puts a copy of the page's nodes into the card a section a frame, each below the last, from the
 * frame after the card's: no frame lays out more than one section, and nothing shown moves.
 */
function usePageFrameByFrame(card: React.RefObject<HTMLDivElement | null>, page: DocumentFragment | undefined): void {
  const frames = useFrameScheduler();
  useLayoutEffect(() => {
    const target = card.current;
    if (page === undefined || target === null) return;
    // A section goes in with the text before it; the last one with the text after it too.
    const sections: Node[][] = [[]];
    for (const node of page.childNodes) {
      sections.at(-1)!.push(node);
      if (node.nodeType === Node.ELEMENT_NODE) sections.push([]);
    }
    const rest = sections.pop()!;
    if (sections.length === 0) sections.push(rest);
    else sections.at(-1)!.push(...rest);
    let next = 0;
    let handle: number | undefined;
    const putNext = () => {
      handle = undefined;
      for (const node of sections[next++] ?? []) target.appendChild(document.importNode(node, true));
      if (next < sections.length) handle = frames.requestFrame(putNext);
    };
    handle = frames.requestFrame(putNext);
    return () => {
      if (handle !== undefined) frames.cancelFrame(handle);
      target.replaceChildren();
    };
  }, [card, frames, page]);
}

/**
 * Shows one guide page, read once, sanitised, on a card, and sorts its links: characters open
 * through `onCharacterLink`, web and mail links leave the app, anything else does nothing.
 */
export function GuideWidget({ assetPath, onCharacterLink }: GuideWidgetProps) {
  const { platform } = useStoreConfiguration<TorvaneStoreConfiguration>();
  // The page is read when the widget is made; a later path (a new language) does not reload it.
  const [initialPath] = useState(assetPath);
  const [page, setPage] = useState(() => readyPages.get(initialPath));
  const card = useRef<HTMLDivElement>(null);
  usePageFrameByFrame(card, page);

  useEffect(() => {
    if (page !== undefined) return;
    let shown = true;
    readGuidePage(platform.assets, initialPath).then(
      (nodes) => {
        if (shown) setPage(nodes);
      },
      // An unreadable page leaves the activity indicator up.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [platform, initialPath, page]);

  if (page === undefined) {
    return (
      <div className="tv-guide-loading" aria-busy="true">
        <IonSpinner name="lines" />
      </div>
    );
  }

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a[href]');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const target = guideLinkTarget(link.getAttribute('href') ?? '');
    if (target.kind === 'character') onCharacterLink(target.symbol, target.detail);
    else if (target.kind === 'external') void platform.urlLauncher.launch(target.url);
  };

  return <div ref={card} className="tv-guide-card" onClick={onClick} />;
}
