/*
 * Shows a summary of the learner's progress in a modal, with an optional chart. ProgressModal
 * selects a ProgressModalViewModel from the store and lays out whatever parts of it are present;
 * the decision what to show is made in the model. HistoryChart is the one part that reads the
 * clock, turning the history's day counts into dates before drawing. Closing goes through the
 * dialog handle.
 */
import '../widgets/modal_bars.css';
import './progress_modal.css';
import { useMemo } from 'react';
import type { EntryHistory } from '../model/entry_history.ts';
import { useStoreConfiguration } from '../store/configuration/store_configuration.tsx';
import type { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import { AppLanguageLocale, globalLocalization, localeTag, tr } from '../util/localization.ts';
import { ThemeColors } from '../util/theme.ts';
import { Cell } from '../widgets/cell.tsx';
import { ModalContainer } from '../widgets/modal_container.tsx';
import { PrimaryButton } from '../widgets/primary_button.tsx';
import { useDialogHandle } from '../widgets/quorvalen_dialog.tsx';
import { SimpleTimeSeriesChart } from '../widgets/simple_time_series_chart.tsx';
import { useViewModel } from '../widgets/store_connector.ts';
import { ProgressModalViewModel, strengthDataPoints, type ProgressInfo } from './progress_modal_view_model.ts';

/**
 * The highlighted form is a neutral fill without a border colour of its own; the other has the
 * page's background and is set off by its border. The modal uses the first for its top message and
 * the second for the footer.
 */
export function ProgressMessage({ message, highlighted }: { message: string; highlighted: boolean }) {
  return (
    <Cell color={highlighted ? ThemeColors.neutral : ThemeColors.pageBackground} borderColor={highlighted ? undefined : ThemeColors.successLight}>
      <div className="tv-progress-message tv-text-body">{message}</div>
    </Cell>
  );
}

/**
 * Both texts arrive ready to show: the figures were already formatted for the interface language
 * in the view model.
 */
export function ProgressInfoRow({ info }: { info: ProgressInfo }) {
  return (
    <div className="tv-progress-info-row">
      <span className="tv-text-body">{info.title}</span>
      <span className="tv-text-body tv-progress-info-value">{info.value}</span>
    </div>
  );
}

/**
 * A component of its own, so that its hooks run just when there is a history; ProgressModal could
 * not call them inside a condition.
 */
function HistoryChart({ history, title }: { history: EntryHistory; title: string }) {
  // The time comes from the configured platform clock, not from Date directly. The memo below
  // keeps the same points, with the same dates, until the history or the platform changes, so a
  // re-render by itself neither moves the dates nor hands the chart a new array.
  const { platform } = useStoreConfiguration<TorvaneStoreConfiguration>();
  // Dated from the moment the history is shown, as the days are counted back from today.
  const points = useMemo(() => strengthDataPoints(history, platform.clock.now()), [history, platform]);
  // Falls back to English when no global localization is set, so that the chart gets a locale in
  // either case.
  const language = globalLocalization()?.language ?? 'ENGLISH';
  return <SimpleTimeSeriesChart series={points} title={title} animate locale={localeTag(AppLanguageLocale.locale(language))} />;
}

/** The learner's progress: characters played, total strength and a year of it as a chart (shown with `showModalPopup`). */
export function ProgressModal() {
  // `equal` compares the rows by title and value but the history by identity. Each call of
  // `fromState` creates new row objects, so comparing the models by reference would find a
  // difference every time.
  const model = useViewModel(ProgressModalViewModel.fromState, ProgressModalViewModel.equal);
  const handle = useDialogHandle();
  // With too little data the model has no rows, history or footer, which leaves the highlighted
  // message and the close button. Rows are keyed by title, so two rows must not share one.
  return (
    <ModalContainer color={ThemeColors.pageBackground}>
      <div className="tv-progress-modal" role="dialog" aria-modal="true" aria-label={tr('progressListLabel')}>
        <div className="tv-progress-list" tabIndex={0}>
          <div className="tv-progress-content">
            {model.message !== undefined ? (
              <>
                <ProgressMessage message={model.message} highlighted />
                <div style={{ height: 8 }} />
              </>
            ) : null}
            {model.infos.map((info) => (
              <ProgressInfoRow key={info.title} info={info} />
            ))}
            {model.history ? (
              <>
                <HistoryChart history={model.history} title={model.chartTitle ?? ''} />
                <div style={{ height: 16 }} />
              </>
            ) : null}
            {model.footer !== undefined ? <ProgressMessage message={model.footer} highlighted={false} /> : null}
          </div>
        </div>
        <div className="tv-modal-button-bar">
          <PrimaryButton title={tr('close')} onPressed={() => handle?.close()} />
        </div>
      </div>
    </ModalContainer>
  );
}
