/*
 * Collects what a new learner enters and passes it to `onSubmit` only while
 * `createAccountFormValidates` accepts it and no registration runs. The level is held as an index
 * into `CHINESE_LEVELS` and becomes a number only on submission. Enter leads from the address to
 * the nickname to the password and submits from there; that key and the button both go through the
 * form element, so one handler serves them. A suggested nickname is written when its field gains
 * or loses the focus, and a layout effect selects it once it is in the input.
 */
import './account_forms.css';
import { useLayoutEffect, useRef, useState } from 'react';
import { ChineseLevelNumber } from '../model/account.ts';
import { CHINESE_LEVELS, ChineseLevelName, createAccountFormValidates, EMAIL_MAX_LENGTH, suggestedNickname } from '../model/registration_form.ts';
import { tr } from '../util/localization.ts';
import { CupertinoStepper } from './cupertino_stepper.tsx';
import { useOpenForm } from './open_forms.ts';
import { PrimaryButton } from './primary_button.tsx';
import { AccountField } from './account_field.tsx';

export interface CreateAccountFormProps {
  /** A registration runs: every field is disabled, the button busy. */
  isLoading: boolean;
  /**
   * `level` is the number `ChineseLevelNumber` gives for the level, not its position in the list.
   */
  onSubmit: (email: string, nickname: string, password: string, level: number) => void;
}

/**
 * The registration form: the learner's level, e-mail address, nickname (suggested from the address
 * until the learner types one) and a new password, in fields that password managers recognise.
 */
export function CreateAccountForm({ isLoading, onSubmit }: CreateAccountFormProps) {
  const [levelIndex, setLevelIndex] = useState(0);
  const [email, setEmail] = useState('');
  const [nickname, setNickname] = useState('');
  const [password, setPassword] = useState('');
  // Nothing here sets this back to false, so a nickname the learner has emptied stays empty.
  const [nicknameEdited, setNicknameEdited] = useState(false);
  const nicknameField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const form = useRef<HTMLFormElement>(null);
  const level = CHINESE_LEVELS[levelIndex] ?? 'NEW_TO_CHINESE';
  const canSubmit = !isLoading && createAccountFormValidates(email, nickname, password);
  // A changed level alone doesn't make the form count as open, and neither does text in it while a
  // registration runs.
  useOpenForm(!isLoading && (email !== '' || nickname !== '' || password !== ''));

  // A suggestion put in as the field takes the focus is selected, so that what the learner types replaces it.
  const selectSuggestion = useRef(false);
  // Counts the suggestions to select; only the change matters. Focusing the field again may
  // suggest the same text, which would leave `nickname` unchanged and give the effect below no
  // reason to run.
  const [suggestions, setSuggestions] = useState(0);
  const suggest = (focusing: boolean) => {
    if (nicknameEdited) return;
    const suggestion = suggestedNickname(email);
    setNickname(suggestion);
    // An empty suggestion leaves the flag off, so a click into the empty field keeps its usual
    // effect.
    selectSuggestion.current = focusing && suggestion !== '';
    if (selectSuggestion.current) setSuggestions((count) => count + 1);
  };
  // Selecting inside `suggest` would act on the old text, as React has not yet written the new
  // value. The focus is checked again because it may have moved on by then.
  useLayoutEffect(() => {
    const input = nicknameField.current;
    if (selectSuggestion.current && input && document.activeElement === input) input.select();
  }, [suggestions]);
  // `requestSubmit` fires the submit event, so the handler below runs; the element's plain
  // `submit()` would skip it and load a page.
  const submit = () => form.current?.requestSubmit();

  return (
    <form
      ref={form}
      className="tv-account-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        // Checked here too, since the browser can raise a submit event without the button.
        if (canSubmit) onSubmit(email, nickname, password, ChineseLevelNumber.number(level));
      }}
    >
      <div className="tv-account-level-row">
        <span className="tv-text-body tv-account-level-name" data-testid="account-level">
          {tr(ChineseLevelName.key(level))}
        </span>
        <CupertinoStepper
          canDecrement={levelIndex > 0 && !isLoading}
          canIncrement={levelIndex < CHINESE_LEVELS.length - 1 && !isLoading}
          onDecrement={() => setLevelIndex((index) => Math.max(0, index - 1))}
          onIncrement={() => setLevelIndex((index) => Math.min(CHINESE_LEVELS.length - 1, index + 1))}
        />
      </div>
      <p className="tv-text-hint tv-account-centred tv-account-hint">{tr('accountLevelHint')}</p>
      <div className="tv-account-gap" />
      <AccountField
        type="email"
        name="email"
        inputMode="email"
        autoComplete="email"
        enterKeyHint="next"
        maxLength={EMAIL_MAX_LENGTH}
        label={tr('accountEmail')}
        value={email}
        disabled={isLoading}
        onValue={setEmail}
        onEnter={() => nicknameField.current?.focus()}
      />
      <div className="tv-account-gap" />
      <AccountField
        ref={nicknameField}
        type="text"
        name="username"
        autoComplete="username"
        enterKeyHint="next"
        label={tr('accountNickname')}
        value={nickname}
        disabled={isLoading}
        onFocus={() => suggest(true)}
        onBlur={() => {
          selectSuggestion.current = false;
          // The address may have changed while this field had the focus, so the suggestion is made
          // afresh, this time without a selection.
          suggest(false);
        }}
        // The button's release would put the caret where it was and drop the selection.
        onMouseUp={(event) => {
          if (selectSuggestion.current) event.preventDefault();
          // Only the first release after focusing is held back; the next click places the caret as
          // usual.
          selectSuggestion.current = false;
        }}
        onValue={(value) => {
          selectSuggestion.current = false;
          // Deleting text counts as editing too.
          setNicknameEdited(true);
          setNickname(value);
        }}
        onEnter={() => passwordField.current?.focus()}
      />
      <div className="tv-account-gap-small" />
      <p className="tv-text-hint tv-account-centred tv-account-hint">{tr('accountNicknameHint')}</p>
      <div className="tv-account-gap" />
      <AccountField
        ref={passwordField}
        type="password"
        name="new-password"
        autoComplete="new-password"
        enterKeyHint="done"
        label={tr('accountPassword')}
        value={password}
        disabled={isLoading}
        onValue={setPassword}
        onEnter={() => {
          if (canSubmit) submit();
        }}
      />
      <div className="tv-account-gap-small" />
      <p className="tv-text-hint tv-account-centred tv-account-hint">{tr('accountPasswordHint')}</p>
      <div className="tv-account-gap" />
      <PrimaryButton title={tr('accountCreateAccount')} busy={isLoading} onPressed={canSubmit ? submit : undefined} />
    </form>
  );
}
