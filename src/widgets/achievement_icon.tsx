/*
 * Turns an achievement and a flag into an image path through `AchievementImage` and hands it to
 * `AssetImage`; the caller decides what counts as lit.
 */
import { AchievementImage, type Achievement } from '../model/achievement.ts';
import { AssetImage } from './asset_image.tsx';

export interface AchievementIconProps {
  achievement: Achievement;
  lit: boolean;
}

/** The 24 × 24 picture of one achievement, lit when earned. */
export function AchievementIcon({ achievement, lit }: AchievementIconProps) {
  return <AssetImage className="tv-achievement-icon" path={lit ? AchievementImage.onImage(achievement) : AchievementImage.offImage(achievement)} width={24} height={24} />;
}
