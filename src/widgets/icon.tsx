import { IonIcon } from '@ionic/react';
import {
  add,
  addCircleOutline,
  albumsOutline,
  alertCircle,
  bookOutline,
  checkmark,
  checkmarkCircle,
  checkmarkDoneCircle,
  closeCircle,
  downloadOutline,
  ellipse,
  ellipseOutline,
  eyeOffOutline,
  eyeOutline,
  flame,
  helpCircleOutline,
  informationCircleOutline,
  pause,
  person,
  personCircleOutline,
  play,
  refreshOutline,
  remove,
  rocketOutline,
  searchOutline,
  settingsOutline,
  shareOutline,
  stopwatchOutline,
  trendingUpOutline,
  trophy,
  videocamOutline,
  volumeHigh,
  volumeMediumOutline,
  walkOutline,
} from 'ionicons/icons';
import { cssColor, type Argb } from '../util/theme.ts';

/** Glyph names of the icon set, by the code point that screens name an icon with. */
export const ICON_GLYPHS: ReadonlyMap<number, { name: string; svg: string }> = new Map([
  [0xe7ca, { name: 'refresh-outline', svg: refreshOutline }],
  [0xe8a4, { name: 'book-outline', svg: bookOutline }],
  [0xe8d1, { name: 'checkmark-done-circle', svg: checkmarkDoneCircle }],
  [0xe8d4, { name: 'checkmark', svg: checkmark }],
  [0xe8f4, { name: 'ellipse', svg: ellipse }],
  [0xe8f7, { name: 'trending-up-outline', svg: trendingUpOutline }],
  [0xe8fb, { name: 'ellipse-outline', svg: ellipseOutline }],
  [0xe90f, { name: 'checkmark-circle', svg: checkmarkCircle }],
  [0xe982, { name: 'flame', svg: flame }],
  [0xe9c7, { name: 'settings-outline', svg: settingsOutline }],
  [0xe9e5, { name: 'albums-outline', svg: albumsOutline }],
  [0xe9e8, { name: 'information-circle-outline', svg: informationCircleOutline }],
  [0xe9f2, { name: 'rocket-outline', svg: rocketOutline }],
  [0xea5b, { name: 'remove', svg: remove }],
  [0xea9e, { name: 'pause', svg: pause }],
  [0xeacf, { name: 'videocam-outline', svg: videocamOutline }],
  [0xead0, { name: 'alert-circle', svg: alertCircle }],
  [0xead1, { name: 'close-circle', svg: closeCircle }],
  [0xead3, { name: 'play', svg: play }],
  [0xeae3, { name: 'add-circle-outline', svg: addCircleOutline }],
  [0xeae5, { name: 'add', svg: add }],
  [0xeb23, { name: 'eye-outline', svg: eyeOutline }],
  [0xeb3c, { name: 'eye-off-outline', svg: eyeOffOutline }],
  [0xeb3d, { name: 'person', svg: person }],
  [0xeb43, { name: 'search-outline', svg: searchOutline }],
  [0xeb78, { name: 'volume-medium-outline', svg: volumeMediumOutline }],
  [0xeb79, { name: 'volume-high', svg: volumeHigh }],
  [0xeb8e, { name: 'trophy', svg: trophy }],
  [0xeb9e, { name: 'person-circle-outline', svg: personCircleOutline }],
  [0xebb9, { name: 'download-outline', svg: downloadOutline }],
  [0xebba, { name: 'share-outline', svg: shareOutline }],
  [0xebec, { name: 'walk-outline', svg: walkOutline }],
  [0xec68, { name: 'stopwatch-outline', svg: stopwatchOutline }],
]);

/** Shown for a code point that has no glyph, so a wrong code point is seen rather than hidden. */
export const UNKNOWN_ICON_GLYPH = { name: 'help-circle-outline', svg: helpCircleOutline };

/** The icon's default size in CSS pixels, the toolkit's usual icon size. */
export const DEFAULT_ICON_SIZE = 24;

export interface IconProps {
  codePoint: number;
  /** Absent: the text colour around it. */
  color?: Argb;
  /** Width and height in CSS pixels. */
  size?: number;
}

export function iconGlyph(codePoint: number): { name: string; svg: string; known: boolean } {
  const glyph = ICON_GLYPHS.get(codePoint);
  return glyph === undefined ? { ...UNKNOWN_ICON_GLYPH, known: false } : { ...glyph, known: true };
}

/** One icon, named by its code point. */
export function Icon({ codePoint, color, size = DEFAULT_ICON_SIZE }: IconProps) {
  const glyph = iconGlyph(codePoint);
  return (
    <IonIcon
      // A custom element takes a bare boolean as aria-hidden="", which does not hide it.
      aria-hidden="true"
      icon={glyph.svg}
      data-code-point={codePoint.toString(16)}
      data-glyph={glyph.name}
      data-unknown={glyph.known ? undefined : 'true'}
      style={{
        width: size,
        height: size,
        flex: 'none',
        color: color === undefined ? undefined : cssColor(color),
        // A missing glyph gets a dashed frame on top of the question mark.
        outline: glyph.known ? undefined : '1px dashed currentColor',
      }}
    />
  );
}
