// The native shells' launcher icons and launch screens, drawn from the app's own lantern icon into
// the committed iOS and Android projects: `npm run shells:icons`. They are small and change only
// with the icon, so they are committed rather than made on install.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PALETTE, renderPng, svgDocument } from '../assets/media/draw.ts';
import { appIconSvg, lanternMark } from '../assets/media/pictures.ts';
import { fromRoot } from '../assets/fs_util.ts';

export interface ShellPicture {
  /** From the repository's root. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly svg: () => string;
}

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
/** Launcher density buckets and their scale over 1 dp. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;
/** Android's launch pictures per bucket, portrait (landscape swaps them), in px. */
const SPLASH_SIZES: Readonly<Record<(typeof DENSITIES)[number][0], readonly [number, number]>> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The lantern alone, for the adaptive icon's foreground layer: it stays inside the 66 dp circle every launcher mask keeps. */
function adaptiveForegroundSvg(size: number): string {
  return svgDocument(size, size, lanternMark(size / 2, size / 2, size * 0.46));
}

function roundIconSvg(size: number): string {
  const icon = appIconSvg(size, true);
  return icon.replace(/<rect width="[^"]*" height="[^"]*" rx="0"/, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"`);
}

/** The page's colour with the lantern in the middle, as the web app's first paint shows it. */
function launchSvg(width: number, height: number): string {
  return svgDocument(width, height, `<rect width="${width}" height="${height}" fill="${PALETTE.page}"/>` + lanternMark(width / 2, height / 2, Math.min(width, height) * 0.22));
}

export function shellPictures(): ShellPicture[] {
  const list: ShellPicture[] = [
    // iOS masks the corners itself and refuses icons with transparency.
    { path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, svg: () => appIconSvg(1024, true) },
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
      path: `${IOS_ASSETS}/Splash.imageset/${name}`,
      width: 2732,
      height: 2732,
      svg: () => launchSvg(2732, 2732),
    })),
    { path: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320, svg: () => launchSvg(480, 320) },
  ];
  for (const [bucket, scale] of DENSITIES) {
    const launcher = 48 * scale;
    const foreground = 108 * scale;
    const [width, height] = SPLASH_SIZES[bucket];
    list.push(
      { path: `${ANDROID_RES}/mipmap-${bucket}/ic_launcher.png`, width: launcher, height: launcher, svg: () => appIconSvg(launcher, false) },
      { path: `${ANDROID_RES}/mipmap-${bucket}/ic_launcher_round.png`, width: launcher, height: launcher, svg: () => roundIconSvg(launcher) },
      { path: `${ANDROID_RES}/mipmap-${bucket}/ic_launcher_foreground.png`, width: foreground, height: foreground, svg: () => adaptiveForegroundSvg(foreground) },
      { path: `${ANDROID_RES}/drawable-port-${bucket}/splash.png`, width, height, svg: () => launchSvg(width, height) },
      { path: `${ANDROID_RES}/drawable-land-${bucket}/splash.png`, width: height, height: width, svg: () => launchSvg(height, width) },
    );
  }
  return list;
}

function main(): void {
  for (const picture of shellPictures()) {
    const target = fromRoot(picture.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, renderPng(picture.svg(), picture.width));
  }
  writeFileSync(
    fromRoot(`${ANDROID_RES}/values/ic_launcher_background.xml`),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${PALETTE.page}</color>\n</resources>\n`,
  );
  console.log(`${shellPictures().length} pictures written into ios/ and android/`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
