import { themeCssProperties } from '../util/theme.ts';
import './text_styles.css';

/** Sets the theme's custom properties on `root` (the document element at start). */
export function installThemeProperties(root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeCssProperties())) root.style.setProperty(name, value);
}
