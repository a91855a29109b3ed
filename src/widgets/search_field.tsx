import './search_field.css';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { tr } from '../util/localization.ts';
import { Icon } from './icon.tsx';

/** The pause after the last edit before the text is reported, ms. */
export const SEARCH_DEBOUNCE_MS = 300;
/** The delay before an autofocused field takes the focus, ms. */
export const SEARCH_AUTOFOCUS_DELAY_MS = 300;

const ICON_SEARCH = 0xeb43;
const ICON_CLEAR = 0xead1;

export interface SearchFieldProps {
  placeholder: string;
  /** Receives the text without leading and trailing blanks, 300 ms after the last edit. */
  onChanged: (text: string) => void;
  autofocus: boolean;
}

export interface SearchFieldHandle {
  blur(): void;
}

/** A search field that reports its text once typing pauses, and may take the focus once, shortly after it shows. */
export const SearchField = forwardRef<SearchFieldHandle, SearchFieldProps>(function SearchField({ placeholder, onChanged, autofocus }, handle) {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const autofocusScheduled = useRef(false);
  const report = useRef(onChanged);
  report.current = onChanged;

  useImperativeHandle(handle, () => ({ blur: () => input.current?.blur() }), []);

  useEffect(() => {
    if (!autofocus || autofocusScheduled.current) return undefined;
    autofocusScheduled.current = true;
    const focus = setTimeout(() => input.current?.focus(), SEARCH_AUTOFOCUS_DELAY_MS);
    return () => clearTimeout(focus);
  }, [autofocus]);

  // A pending text is never reported once the field is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const edit = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => report.current(value.trim()), SEARCH_DEBOUNCE_MS);
  };

  return (
    <div className="tv-search-field">
      <span className="tv-search-field-icon">
        <Icon codePoint={ICON_SEARCH} size={18} />
      </span>
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={placeholder}
        aria-label={placeholder}
        value={text}
        onChange={(event) => edit(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') input.current?.blur();
        }}
      />
      {text !== '' ? (
        <button type="button" className="tv-search-field-clear" aria-label={tr('clearSearch')} onClick={() => edit('')}>
          <Icon codePoint={ICON_CLEAR} size={18} />
        </button>
      ) : null}
    </div>
  );
});
