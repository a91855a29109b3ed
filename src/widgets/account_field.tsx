import type { InputHTMLAttributes, Ref } from 'react';

export interface AccountFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder' | 'aria-label' | 'onKeyDown' | 'onChange'> {
  /** Shown as the placeholder and read out as the field's name. */
  label: string;
  onValue: (value: string) => void;
  /** The return key: move to the next field or submit. */
  onEnter: () => void;
  ref?: Ref<HTMLInputElement>;
}

/**
 * A text field of the account forms: the platform's own input (so password managers fill it),
 * never capitalised, corrected or spell-checked, as logins, addresses and passwords are typed.
 */
export function AccountField({ label, onValue, onEnter, ref, ...input }: AccountFieldProps) {
  return (
    <input
      ref={ref}
      className="tv-account-field"
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      {...input}
      placeholder={label}
      aria-label={label}
      onChange={(event) => onValue(event.target.value)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onEnter();
      }}
    />
  );
}
