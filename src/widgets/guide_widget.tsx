import './guide_widget.css';
import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import type { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import { useStoreConfiguration } from '../store/configuration/store_configuration.tsx';
import { guideLinkTarget } from '../characters/guide_link.ts';
import { assetUrl } from './asset_image.tsx';
import { sanitizeGuideHtml } from './guide_html.ts';

export interface GuideWidgetProps {
  /** The guide page in the asset bundle. */
  assetPath: string;
  /** A character link was tapped: the character and the link's second path segment. */
  onCharacterLink: (symbol: string, detail: string) => void;
}

/**
 * Loads one guide page once, shows it sanitised on a card, and sorts its links: characters open
 * through `onCharacterLink`, web and mail links leave the app, anything else does nothing.
 */
export function GuideWidget({ assetPath, onCharacterLink }: GuideWidgetProps) {
  const { platform } = useStoreConfiguration<TorvaneStoreConfiguration>();
  const [html, setHtml] = useState<string | undefined>(undefined);
  // The page is read when the widget is made; a later path (a new language) does not reload it.
  const [initialPath] = useState(assetPath);

  useEffect(() => {
    let shown = true;
    platform.assets.loadString(initialPath).then(
      (text) => {
        if (shown) setHtml(text);
      },
      // An unreadable page leaves the activity indicator up.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [platform, initialPath]);

  const markup = useMemo(() => (html === undefined ? undefined : sanitizeGuideHtml(html, assetUrl)), [html]);

  if (markup === undefined) {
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

  return <div className="tv-guide-card" onClick={onClick} dangerouslySetInnerHTML={{ __html: markup }} />;
}
