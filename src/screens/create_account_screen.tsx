/*
 * Sends the registration form to the store and then waits for the state to show an account. The
 * form, the loading state and the error all follow the view model, and an effect watches
 * `hasAccount` to leave the page when the registration has worked.
 */
import './account_screen.css';
import { useEffect, useRef } from 'react';
import { AccountRegistration } from '../model/account.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { tr } from '../util/localization.ts';
import { CreateAccountForm } from '../widgets/create_account_form.tsx';
import { usePageNavigator } from '../widgets/page_navigator_binding.tsx';
import { Screen } from '../widgets/screen.tsx';
import { useDispatchApp, useViewModel } from '../widgets/store_connector.ts';
import { AccountFeedback } from './account_screen.tsx';
import { createAccountScreenViewModel, createAccountScreenViewModelsEqual } from './create_account_screen_view_model.ts';

/** Registers a new account; closes itself once the service has opened it, back to the account screen. */
export function CreateAccountScreen() {
  const model = useViewModel(createAccountScreenViewModel, createAccountScreenViewModelsEqual);
  const dispatch = useDispatchApp();
  const pages = usePageNavigator();
  // A ref, not state, as changing it must not cause a render. It limits the page to one `pop`; a
  // second would close the screen underneath.
  const closed = useRef(false);
  const hadAccount = useRef(model.hasAccount);
  useEffect(() => {
    // Only a change closes the page: an account that existed when it opened is not the registration's.
    if (!model.hasAccount || hadAccount.current || closed.current) {
      // Keeps the last seen value, so the next run can tell a change from a standing account.
      // Opened with an account, the page stays; if that account goes away, false is noted, and an
      // account appearing after that closes the page.
      hadAccount.current = model.hasAccount;
      return;
    }
    // Set before `pop`, so that another run of the effect finds the page already closed.
    closed.current = true;
    pages.pop();
  }, [model.hasAccount, pages]);
  return (
    <Screen middle={tr('accountCreateAccount')} previousPageTitle={tr('account')}>
      <div className="tv-account-body" data-testid="create-account-screen">
        <CreateAccountForm
          isLoading={model.isLoading}
          onSubmit={(email, nickname, password, level) => dispatch(AppAction.startAccountRegistration(new AccountRegistration(email, nickname, password, level)))}
        />
        {model.errorMessage !== undefined ? (
          <>
            <div className="tv-account-gap" />
            {AccountFeedback.error(model.errorMessage)}
          </>
        ) : null}
      </div>
    </Screen>
  );
}
