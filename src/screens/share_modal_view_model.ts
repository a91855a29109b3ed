import { Achievement, AchievementEarned } from '../model/achievement.ts';
import type { AppState } from '../state/app_state.ts';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { shareLinkDisplayText } from '../util/pack_share.ts';

/** How the learner shares: as a link (uploaded to the web service) or as a pack file. */
export type ShareKind = 'link' | 'file';

/** What the share modal of one pack shows: only the share state of that pack counts. */
export class ShareModalViewModel {
  private constructor(
    readonly packId: string,
    readonly packShareIsLoading: boolean,
    readonly earnedPackSharingAchievement: boolean,
    /** The service's host and the link's path, once this pack's link is loaded. */
    readonly linkText: string | undefined,
    readonly errorMessage: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** `serviceBaseUrl` gives the display domain shown before the link's path. */
  static fromState(state: AppState, packId: string, serviceBaseUrl: string): ShareModalViewModel {
    const share = state.packShare;
    const ours = share.value?.packId === packId;
    const uri = ours ? share.value?.uri : undefined;
    return new ShareModalViewModel(
      packId,
      ours && share.isLoading,
      state.hasEarnedAchievement(Achievement.SOCIAL_TORVANE),
      uri === undefined ? undefined : shareLinkDisplayText(serviceBaseUrl, uri),
      ours ? share.resourceError?.message : undefined,
    );
  }

  /** The first press of any share control earns the sharing achievement, before anything has been shared. */
  private earnIfUnearned(nowMs: number): StoreAction[] {
    return this.earnedPackSharingAchievement ? [] : [AppAction.earnAchievement(new AchievementEarned(Achievement.SOCIAL_TORVANE, nowMs))];
  }

  /** The actions of "share as a link" (also the retry after an error) and of "share as a file". */
  shareActions(kind: ShareKind, nowMs: number): StoreAction[] {
    const share = kind === 'link' ? AppAction.startLoadingPackShare(this.packId) : AppAction.presentSystemDialogForSharingPackFile(this.packId);
    return [...this.earnIfUnearned(nowMs), share];
  }

  /** The actions of sharing the loaded link again. */
  shareLinkActions(nowMs: number): StoreAction[] {
    return [...this.earnIfUnearned(nowMs), AppAction.presentSystemDialogForSharingLoadedPackShareUri()];
  }
}
