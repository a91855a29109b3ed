/*
 * Checks what the share modal's model reads from the app state and which actions its controls
 * give. The helpers wrap a pack share and an earned flag in a state, then build the model for pack
 * `mine` unless told otherwise, so a case can offer a share of that pack or of another. Action
 * lists are compared as they are returned, without a store.
 */
import { describe, expect, it } from 'vitest';
import { Achievement, AchievementEarned } from '../model/achievement.ts';
import { PackShare } from '../model/pack_share.ts';
import { AppState } from '../state/app_state.ts';
import { ResourceError, ResourceState } from '../state/resource_state.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { ShareModalViewModel } from './share_modal_view_model.ts';

const BASE = 'https://service.example';
const LINK = `${BASE}/torvane/pack/Ab3dE9xYz0Q1`;
/**
 * Without `earned` the achievements are a loaded empty list, not an absent one.
 */
const state = (packShare: ResourceState<PackShare>, earned = false) =>
  AppState.initial([]).copyWith({ packShare, achievementsEarned: ResourceState.loaded(earned ? [new AchievementEarned(Achievement.SOCIAL_TORVANE, 0)] : []) });
const model = (packShare: ResourceState<PackShare>, packId = 'mine', earned = false) => ShareModalViewModel.fromState(state(packShare, earned), packId, BASE);

describe('ShareModalViewModel', () => {
  it.each([
    ['nothing shared yet', ResourceState.none<PackShare>(), { packShareIsLoading: false, linkText: undefined, errorMessage: undefined }],
    ['an upload of this pack running', new ResourceState(true, new PackShare('mine')), { packShareIsLoading: true, linkText: undefined, errorMessage: undefined }],
    ['its link loaded', ResourceState.loaded(new PackShare('mine', LINK)), { packShareIsLoading: false, linkText: 'service.example/torvane/pack/Ab3dE9xYz0Q1', errorMessage: undefined }],
    ['its upload failed', new ResourceState(false, new PackShare('mine'), new ResourceError('Not shared')), { packShareIsLoading: false, linkText: undefined, errorMessage: 'Not shared' }],
  ])('with %s shows that', (_case, share, expected) => {
    expect(model(share)).toMatchObject(expected);
  });

  // The same three conditions under the id `other`: even with `isLoading` true the model must
  // report false.
  it.each([
    ['running', new ResourceState(true, new PackShare('other'))],
    ['with a link', ResourceState.loaded(new PackShare('other', LINK))],
    ['failed', new ResourceState(false, new PackShare('other'), new ResourceError('Not shared'))],
  ])("ignores another pack's share, %s", (_case, share) => {
    expect(model(share)).toMatchObject({ packShareIsLoading: false, linkText: undefined, errorMessage: undefined });
  });

  it('earns the sharing achievement with the first share, whichever control, and not again', () => {
    const unearned = model(ResourceState.none());
    // The press time 5 ends up in the achievement, which comes before the share action. The model
    // is frozen, so `unearned` gives the achievement again on the next call; only a model made
    // from a later state leaves it out.
    expect(unearned.shareActions('link', 5)).toEqual([AppAction.earnAchievement(new AchievementEarned(Achievement.SOCIAL_TORVANE, 5)), AppAction.startLoadingPackShare('mine')]);
    expect(unearned.shareLinkActions(5)[0]).toEqual(AppAction.earnAchievement(new AchievementEarned(Achievement.SOCIAL_TORVANE, 5)));
    const earned = model(ResourceState.none(), 'mine', true);
    expect(earned.shareActions('file', 5)).toEqual([AppAction.presentSystemDialogForSharingPackFile('mine')]);
    expect(earned.shareLinkActions(5)).toEqual([AppAction.presentSystemDialogForSharingLoadedPackShareUri()]);
  });
});
