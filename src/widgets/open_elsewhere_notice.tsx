import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Platform } from '../platform/platform.ts';
import { AppLocalizationYamlLoader, globalLocalization, LOCALIZATION_FOLDER, parseLocale } from '../util/localization.ts';

export const OPEN_ELSEWHERE_KEY = 'startupOpenElsewhere';

const neverWaiting = { subscribe: () => () => undefined, isWaiting: false };

/**
 * While another tab of the app holds the databases, says so under the start-up spinner. The app's
 * texts load only once the databases are open, so the notice reads its one text from the device
 * language's file itself.
 */
export function OpenElsewhereNotice({ platform }: { platform: Pick<Platform, 'otherTab' | 'assets' | 'deviceLocale'> | undefined }) {
  const wait = platform?.otherTab ?? neverWaiting;
  const waiting = useSyncExternalStore(
    (listener) => wait.subscribe(listener),
    () => wait.isWaiting,
  );
  const [text, setText] = useState<string | undefined>(() => globalLocalization()?.translate(OPEN_ELSEWHERE_KEY));
  useEffect(() => {
    if (!waiting || text !== undefined || !platform) return;
    let gone = false;
    const locale = parseLocale(platform.deviceLocale.localeName().replace('-', '_'));
    new AppLocalizationYamlLoader(locale, LOCALIZATION_FOLDER, platform.assets).load().then(
      (localization) => !gone && setText(localization.translate(OPEN_ELSEWHERE_KEY)),
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [waiting, text, platform]);
  if (!waiting || !text) return null;
  return (
    <p className="tv-text-body tv-open-elsewhere" role="status">
      {text}
    </p>
  );
}
