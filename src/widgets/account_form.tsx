import './account_forms.css';
import { useRef, useState } from 'react';
import { tr } from '../util/localization.ts';
import { useOpenForm } from './open_forms.ts';
import { PrimaryButton } from './primary_button.tsx';
import { AccountField } from './account_field.tsx';

export interface AccountFormProps {
  /** The fields' first texts; later changes are not taken over. */
  login: string;
  password: string;
  /** A request runs: the form is disabled. */
  isLoading: boolean;
  onSubmit: (login: string, password: string) => void;
}

/**
 * The log-in form: login (e-mail or nickname) and password in the platform's own fields, marked so
 * that password managers fill and save them.
 */
export function AccountForm({ login: initialLogin, password: initialPassword, isLoading, onSubmit }: AccountFormProps) {
  const [login, setLogin] = useState(initialLogin);
  const [password, setPassword] = useState(initialPassword);
  const passwordField = useRef<HTMLInputElement>(null);
  const form = useRef<HTMLFormElement>(null);
  // Through the form's own submission, which password managers watch for.
  const submit = () => form.current?.requestSubmit();
  const canSubmit = !isLoading && login.length > 0 && password.length > 0;
  useOpenForm((login !== initialLogin || password !== initialPassword) && !isLoading);
  return (
    <form
      ref={form}
      className="tv-account-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (canSubmit) onSubmit(login, password);
      }}
    >
      <AccountField
        type="text"
        name="username"
        inputMode="email"
        autoComplete="username"
        enterKeyHint="next"
        label={tr('accountEmailOrNickname')}
        value={login}
        disabled={isLoading}
        onValue={setLogin}
        onEnter={() => passwordField.current?.focus()}
      />
      <div className="tv-account-gap" />
      <AccountField
        ref={passwordField}
        type="password"
        name="password"
        autoComplete="current-password"
        enterKeyHint="go"
        label={tr('accountPassword')}
        value={password}
        disabled={isLoading}
        onValue={setPassword}
        onEnter={submit}
      />
      <div className="tv-account-gap" />
      <PrimaryButton title={tr('accountLogIn')} busy={isLoading} onPressed={canSubmit ? submit : undefined} />
    </form>
  );
}
