import type { StoreAction } from '../configuration/store_action.ts';
import { AppAction } from '../reducer/app_action.ts';
import { pageNavigatorOf } from '../../widgets/page_navigator.ts';
import { PagePaths } from '../../widgets/page_paths.ts';
import type { Next } from './middleware.ts';
import type { AppMiddleware, AppMiddlewareStore } from './pass_through_middleware.ts';

/**
 * Opens the pack screen of the pack that `AppAction.createCustomPack` has just added, and tidies
 * the learner's packs when that page closes, so a pack left without a name goes.
 */
export class CustomPackNavigatorMiddleware implements AppMiddleware {
  constructor(readonly customPackSourceId: string = 'custom') {}

  call(store: AppMiddlewareStore, action: StoreAction, next: Next<StoreAction>): void {
    next(action);
    if (action.type !== 'AppAction.createCustomPack') return;
    // The reducer appended the new pack to the source's own packs.
    const pack = store.getState().packSourceStateWithId(this.customPackSourceId)?.root.value?.packs.at(-1);
    const pages = pageNavigatorOf(action.context);
    if (!pack || !pages) return;
    pages.push(PagePaths.pack(pack.id), { onPopped: () => store.dispatch(AppAction.cleanUpCustomPacks()) });
  }
}
