/*
 * Shows the full list of achievements in a fixed order and lights those the state has a record
 * for. The list itself comes from a constant, and the view model supplies only the earned records,
 * so each row looks up its own record and a missing one means not yet earned. The close button
 * works through the dialog handle, which is why the modal has to be opened as a popup.
 */
import '../widgets/modal_bars.css';
import './achievements_modal.css';
import { AchievementLocalization, type Achievement } from '../model/achievement.ts';
import { tr } from '../util/localization.ts';
import { ThemeColors } from '../util/theme.ts';
import { AchievementIcon } from '../widgets/achievement_icon.tsx';
import { Cell } from '../widgets/cell.tsx';
import { ModalContainer } from '../widgets/modal_container.tsx';
import { PrimaryButton } from '../widgets/primary_button.tsx';
import { useDialogHandle } from '../widgets/quorvalen_dialog.tsx';
import { useViewModel } from '../widgets/store_connector.ts';
import { ACHIEVEMENTS_IN_ORDER, AchievementsModalViewModel, type AchievementEarnedInfo } from './achievements_modal_view_model.ts';

/**
 * `fromState` creates new objects on each call, so the records are compared by content. The length
 * goes first because `every` walks only the first list: one record against two would otherwise
 * pass if the first ones agree. Comparing the formatted date also catches a change of language,
 * which alters the text but not the achievement.
 */
const sameRecords = (a: AchievementsModalViewModel, b: AchievementsModalViewModel) =>
  a.achievementsEarned.length === b.achievementsEarned.length &&
  a.achievementsEarned.every((info, i) => info.achievement === b.achievementsEarned[i]?.achievement && info.formattedDate === b.achievementsEarned[i]?.formattedDate);

/**
 * The presence of `earned` drives the mark, the lit picture, the `data-earned` attribute and the
 * date line together, so they cannot disagree. Name and description are shown in both cases.
 */
function AchievementRow({ achievement, earned }: { achievement: Achievement; earned: AchievementEarnedInfo | undefined }) {
  return (
    <div className="tv-achievement-row" data-achievement={achievement} data-earned={earned !== undefined}>
      <Cell color={ThemeColors.barBackground} mark={earned ? 'COMPLETE' : 'NONE'}>
        <div className="tv-achievement-row-body">
          <AchievementIcon achievement={achievement} lit={earned !== undefined} />
          <div className="tv-achievement-texts">
            <span className="tv-text-subheading">{tr(AchievementLocalization.nameLocalizationKey(achievement))}</span>
            <span className="tv-text-body">{tr(AchievementLocalization.descriptionLocalizationKey(achievement))}</span>
            {earned ? <span className="tv-text-hint tv-achievement-date">{earned.formattedDate}</span> : null}
          </div>
        </div>
      </Cell>
    </div>
  );
}

/** The thirteen achievements, lit with their dates once earned (shown with `showModalPopup`). */
export function AchievementsModal() {
  // The static method can be passed without its class because it names the class itself and does
  // not use `this`.
  const model = useViewModel(AchievementsModalViewModel.fromState, sameRecords);
  const handle = useDialogHandle();
  return (
    <ModalContainer color={ThemeColors.pageBackground}>
      <div className="tv-achievements-modal" role="dialog" aria-modal="true" aria-label={tr('achievementsListLabel')}>
        <div className="tv-achievements-list" tabIndex={0}>
          {ACHIEVEMENTS_IN_ORDER.map((achievement) => (
            <AchievementRow key={achievement} achievement={achievement} earned={model.earnedInfoOf(achievement)} />
          ))}
        </div>
        <div className="tv-modal-button-bar">
          <PrimaryButton title={tr('close')} onPressed={() => handle?.close()} />
        </div>
      </div>
    </ModalContainer>
  );
}
