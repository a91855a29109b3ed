/*
 * Renders the account page in one of two forms, chosen by `loggedIn` of the view model. Both forms
 * only dispatch actions; the outcome comes back through the store as a new view model, which
 * brings the error, the loading state or the switch to the other form. The feedback cells are
 * exported because the registration screen shows its errors with them.
 */
import './account_screen.css';
import { Account } from '../model/account.ts';
import { AppListings } from '../model/app_listing.ts';
import { devicePlatform } from '../platform/device_platform.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { tr } from '../util/localization.ts';
import { ThemeColors, type Argb } from '../util/theme.ts';
import { AccountForm } from '../widgets/account_form.tsx';
import { AppListingWidget } from '../widgets/app_listing_widget.tsx';
import { CloseBarButton } from '../widgets/close_bar_button.tsx';
import { Cell, type CellMark } from '../widgets/cell.tsx';
import { usePageNavigator } from '../widgets/page_navigator_binding.tsx';
import { PrimaryButton } from '../widgets/primary_button.tsx';
import { Screen } from '../widgets/screen.tsx';
import { SecondaryButton } from '../widgets/secondary_button.tsx';
import { ServicePagePaths } from '../widgets/service_page_paths.ts';
import { useDispatchApp, useViewModel } from '../widgets/store_connector.ts';
import { accountScreenViewModel, accountScreenViewModelsEqual, type AccountScreenViewModel } from './account_screen_view_model.ts';

/** The fill of the cell that confirms a finished step. */
const COMPLETE_FILL: Argb = 0xff097009;

/**
 * Without a `role` the attribute is left off, and the cell is plain text to a screen reader.
 */
function FeedbackCell({ text, color, mark, role }: { text: string; color: Argb; mark: CellMark; role?: 'alert' | 'status' }) {
  return (
    <Cell shape="ROUNDED_RECTANGLE" mark={mark} color={color} markColor={ThemeColors.white}>
      <div className="tv-account-feedback tv-text-body" role={role}>
        {text}
      </div>
    </Cell>
  );
}

/**
 * The roles decide how assistive technology treats a cell that appears: "alert" is announced at
 * once, "status" when the reader is idle. The info cell is standing text and has neither.
 */
export const AccountFeedback = {
  info: (text: string) => <FeedbackCell text={text} color={ThemeColors.barBackground} mark="INFO" />,
  complete: (text: string) => <FeedbackCell text={text} color={COMPLETE_FILL} mark="COMPLETE" role="status" />,
  error: (text: string) => <FeedbackCell text={text} color={ThemeColors.error} mark="ERROR" role="alert" />,
};

/**
 * The form is filled from the stored account, which can be one the service has not confirmed.
 * After a failed log-in the typed login and password are therefore still there beside the error.
 * The error is hidden while a request runs, so an old message does not stand next to a new
 * attempt.
 */
function LoggedOutRows({ model }: { model: AccountScreenViewModel }) {
  const dispatch = useDispatchApp();
  const pages = usePageNavigator();
  return (
    <>
      <h2 className="tv-text-title tv-account-heading">{tr('accountHaveAccount')}</h2>
      <div className="tv-account-gap" />
      <p className="tv-text-body tv-account-paragraph">{tr('accountHaveAccountHint')}</p>
      <div className="tv-account-gap" />
      <AccountForm
        login={model.login}
        password={model.password}
        isLoading={model.isLoading}
        onSubmit={(login, password) => {
          // Nothing is sent unless both fields hold text. Only the empty string is caught: a login
          // of one space passes, as nothing is trimmed here.
          if (login === '' || password === '') return;
          // This account has no `lastVerified`, so putting it into the state does not count as
          // logged in. The rows switch only when the state holds an account with that date.
          dispatch(AppAction.startUpdatingAccount(new Account({ login, password })));
        }}
      />
      <div className="tv-account-gap" />
      {!model.isLoading && model.errorMessage !== undefined ? (
        <>
          {AccountFeedback.error(model.errorMessage)}
          <div className="tv-account-gap" />
        </>
      ) : null}
      <div className="tv-account-separator" />
      <div className="tv-account-gap" />
      <h2 className="tv-text-title tv-account-heading">{tr('accountNoAccount')}</h2>
      <div className="tv-account-gap" />
      <PrimaryButton title={tr('accountCreateAccount')} onPressed={() => pages.push(ServicePagePaths.createAccount)} />
    </>
  );
}

/**
 * Logging out uses the same action as logging in, called without an account. The thanks cell
 * depends on `registeredThisSession`, so a learner who logs in to an existing account does not get
 * it from the log-in alone. The app listing at the end is chosen for the device's platform.
 */
function LoggedInRows({ model }: { model: AccountScreenViewModel }) {
  const dispatch = useDispatchApp();
  return (
    <>
      <div className="tv-text-figure tv-account-login" data-testid="account-login">
        {model.login}
      </div>
      <div className="tv-account-gap" />
      {AccountFeedback.info(tr('accountLoggedInVocabHint'))}
      <div className="tv-account-gap" />
      {model.registeredThisSession ? (
        <>
          {AccountFeedback.complete(tr('accountThanksForRegistering'))}
          <div className="tv-account-gap" />
        </>
      ) : null}
      <SecondaryButton title={tr('accountLogOut')} onPressed={() => dispatch(AppAction.startUpdatingAccount())} />
      <div className="tv-account-gap-small" />
      <AppListingWidget listing={AppListings.dictionary(devicePlatform())} />
    </>
  );
}

/**
 * The learner's account on the maker's learning service: the log-in form and the way to a new
 * account, or, logged in, the login, the log-out and the maker's learning app.
 */
export function AccountScreen() {
  // The selector builds a new object on each call, so two results are never identical by
  // reference. The second function compares their six fields instead, which lets unrelated changes
  // of the state count as no change for this screen.
  const model = useViewModel(accountScreenViewModel, accountScreenViewModelsEqual);
  const pages = usePageNavigator();
  return (
    <Screen
      automaticallyImplyLeading={false}
      middle={tr('account')}
      trailing={<CloseBarButton onPressed={() => pages.pop()} />}
    >
      <div className="tv-account-body" data-testid="account-screen" data-logged-in={model.loggedIn}>
        {model.loggedIn ? <LoggedInRows model={model} /> : <LoggedOutRows model={model} />}
      </div>
    </Screen>
  );
}
