import { type ReactNode, type Ref, useState } from 'react';
import { MagnifierIcon } from '../icons/icons';
import styles from './app-bar.module.css';

export interface CustomSearchBarProps {
  /** The text, for a caller that owns it; none: the bar keeps its own. */
  readonly value?: string;
  /** The input element, for a caller that moves the focus itself. */
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly enabled?: boolean;
  readonly autofocus?: boolean;
  readonly hintText?: string;
  readonly prefix?: ReactNode;
  /** Limits of the prefix box, px (48 × 24). */
  readonly prefixMaxWidth?: number;
  readonly prefixMaxHeight?: number;
  readonly suffix?: ReactNode;
  readonly onChange?: (text: string) => void;
}

/** The search field of search screens, 56 high. */
export function CustomSearchBar({
  value,
  inputRef,
  enabled = true,
  autofocus = false,
  hintText,
  prefix,
  prefixMaxWidth = 48,
  prefixMaxHeight = 24,
  suffix,
  onChange,
}: CustomSearchBarProps): ReactNode {
  const [ownText, setOwnText] = useState('');
  const text = value ?? ownText;
  const hasPrefix = prefix !== undefined && prefix !== null;
  return (
    <search className={styles.searchBar}>
      <label className={styles.searchField} data-disabled={enabled ? undefined : ''}>
        {hasPrefix && (
          <span className={styles.prefix} style={{ maxWidth: prefixMaxWidth, maxHeight: prefixMaxHeight }}>
            {prefix}
          </span>
        )}
        <input
          ref={inputRef}
          className={styles.searchInput}
          style={{ paddingLeft: hasPrefix ? 0 : 12 }}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={hintText}
          disabled={!enabled}
          // biome-ignore lint/a11y/noAutofocus: the search screen opens to type at once when asked
          autoFocus={autofocus}
          value={text}
          onChange={(event) => {
            if (value === undefined) setOwnText(event.target.value);
            onChange?.(event.target.value);
          }}
        />
        {suffix !== undefined && suffix !== null && <span className={styles.suffix}>{suffix}</span>}
      </label>
    </search>
  );
}

/** The magnifier of search bars and search buttons, in the secondary colour. */
export function SearchIcon({ size = 24 }: { readonly size?: number }): ReactNode {
  return (
    <span className={styles.searchIcon}>
      <MagnifierIcon size={size} />
    </span>
  );
}
