import type { PageNavigator } from './page_navigator.ts';
import type { DialogNavigator } from './quorvalen_dialog.tsx';

/** What middleware get to open dialogs and pages above the tabs. */
export interface TopLevelContext {
  readonly dialogs: DialogNavigator;
  /** Pushes pages above the tabs and closes them (`pageNavigatorOf(context)` finds it). */
  readonly pages?: PageNavigator;
  /** Opens a page by its route path. */
  navigate(path: string): void;
  /** Which tab built this context: 0 packs, 1 guide, 2 settings. */
  readonly tabIndex: number;
}
