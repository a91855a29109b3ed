/** The installed app's icons: asset path, size in px, and whether it fills its square (maskable, and the touch icon). */
export interface AppIcon {
  readonly path: string;
  readonly size: number;
  readonly fill: boolean;
  /** Listed in the web app manifest; the touch icon is named by the page. */
  readonly inManifest: boolean;
}

export const APP_ICONS: readonly AppIcon[] = [
  { path: 'assets/images/appIcon192.png', size: 192, fill: false, inManifest: true },
  { path: 'assets/images/appIcon512.png', size: 512, fill: false, inManifest: true },
  { path: 'assets/images/appIconMaskable512.png', size: 512, fill: true, inManifest: true },
  { path: 'assets/images/appIconTouch180.png', size: 180, fill: true, inManifest: false },
];
