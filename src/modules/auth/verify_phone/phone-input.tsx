/*
 * Renders a phone field made of a country button and a national-number input, and reports edits
 * upward instead of keeping the number itself. The text and the country come in as props; typed
 * text is stripped to its digits, reformatted for the country and handed to onChanged with the
 * full number and its validity. A choice in the country dialog takes the same path with the digits
 * already typed, so formatting and validity follow the new country. Until the phone library is
 * there, the button is disabled and edits are dropped.
 */
import * as Dialog from '@radix-ui/react-dialog';
import type { CountryCode } from 'libphonenumber-js/max';
import { type ReactNode, useMemo, useState } from 'react';
import type { PhoneNumberLibrary } from '../../../common/input/phone-validator';
import { usePhoneNumberLibrary } from '../../../common/input/use-phone-number-library';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { themeVar } from '../../../common/ui/theme-vars';
import styles from './verify-phone.module.css';

/** What the phone input tells of the typed number. */
export interface PhoneReport {
  /** "+" and the country's calling code. */
  readonly dialCode: string;
  /** The dial code followed by the typed digits. */
  readonly fullNumber: string;
  readonly country: string;
}

/** The longest text the field holds, formatting included. */
export const phoneInputMaxLength = 15;

/** A country's flag from its two regional-indicator letters. */
export function countryFlag(iso: string): string {
  // Adds each letter's distance from "A" (65) to 0x1f1e6, the regional indicator for A. "US" gives
  // 0x1f1e6 + 20 and 0x1f1e6 + 18, a pair that fonts with flags draw as one.
  return [...iso.toUpperCase()]
    .map((letter) => String.fromCodePoint(0x1f1e6 + letter.charCodeAt(0) - 65))
    .join('');
}

/**
 * The number formatted as typed in its international form, less the dial code and the space after it:
 * "2125550123" in the US gives "212 555 0123".
 */
export function formatNationalAsYouType(
  library: PhoneNumberLibrary,
  country: string,
  digits: string,
): string {
  if (digits === '') return '';
  const code = library.getCountryCallingCode(country as CountryCode);
  // The dial code goes in with the digits so that the formatter follows the international pattern:
  // "+12125550123" becomes "+1 212 555 0123". The formatter accumulates what it is given, hence a
  // fresh one for each call.
  const formatted = new library.AsYouType(country as CountryCode).input(`+${code}${digits}`);
  const prefix = `+${code}`;
  // Slicing by the prefix length is right only when the dial code stands intact at the front;
  // otherwise the bare digits are returned rather than a cut number.
  if (!formatted.startsWith(prefix)) return digits;
  return formatted.slice(prefix.length).replace(/^\s/, '');
}

export interface CountryEntry {
  readonly iso: string;
  readonly name: string;
  readonly dialCode: string;
}

/** Every country with its name in the language, the company's country first, the rest by name. */
export function countryEntries(library: PhoneNumberLibrary, language: string, first: string): CountryEntry[] {
  let names: Intl.DisplayNames | undefined;
  // The constructor throws a RangeError for a malformed language tag. The list must still open
  // then, so the ISO codes serve as names.
  try {
    names = new Intl.DisplayNames([language], { type: 'region' });
  } catch {
    names = undefined;
  }
  const entries = library.getCountries().map((iso) => ({
    iso,
    name: names?.of(iso) ?? iso,
    dialCode: `+${library.getCountryCallingCode(iso)}`,
  }));
  // The library's country codes are upper case, so "us" has to become "US" to match. A code that
  // matches no entry leaves the list sorted by name alone.
  const firstIso = first.toUpperCase();
  // The sort may pass the pinned country as either argument, so both sides are tested.
  entries.sort((a, b) => {
    if (a.iso === firstIso) return -1;
    if (b.iso === firstIso) return 1;
    return a.name.localeCompare(b.name, language);
  });
  return entries;
}

/** Entries whose name, dial code or code holds the text, as plain text. */
export function filterCountries(entries: readonly CountryEntry[], query: string): readonly CountryEntry[] {
  // The dial code matches anywhere, so "1" finds both "+1" and "+41", while the ISO code must
  // match whole: "us" finds US by code, and Austria only because its name contains "us".
  const text = query.trim().toLowerCase();
  if (text === '') return entries;
  return entries.filter(
    (entry) =>
      entry.name.toLowerCase().includes(text) ||
      entry.dialCode.includes(text) ||
      entry.iso.toLowerCase() === text,
  );
}

export interface PhoneInputProps {
  /** The shown text: the number formatted, without the dial code. */
  readonly text: string;
  /**
   * ISO code that decides the dial code and the formatting. No copy is held here, so the owner has
   * to pass the new value back after onCountryChanged.
   */
  readonly country: string;
  readonly language: string;
  /** The company's country, first in the list. */
  readonly firstCountry: string;
  readonly hint: string;
  readonly searchLabel: string;
  readonly invalidMessage: string;
  /** The typed text changed (already formatted), with the number and its validity. */
  readonly onChanged: (change: { text: string; report: PhoneReport; isValid: boolean }) => void;
  readonly onCountryChanged: (country: string) => void;
}

const _errorStyle = textStyleToCss(textStyle('body-small', { color: themeVar.error }));

/** A phone number with its country; the formatting library comes with the first use. */
export function PhoneInput(props: PhoneInputProps): ReactNode {
  const { text, country, hint, invalidMessage, onChanged } = props;
  const library = usePhoneNumberLibrary();
  const [open, setOpen] = useState(false);
  const dialCode = library ? `+${library.getCountryCallingCode(country as CountryCode)}` : '';
  // Takes the country as an argument because, right after a choice in the dialog, the country prop
  // of this render is still the old one.
  const report = (digits: string, iso: string) => {
    if (!library) return;
    const code = `+${library.getCountryCallingCode(iso as CountryCode)}`;
    const formatted = formatNationalAsYouType(library, iso, digits);
    // Spaces count: "212 555 0123" is 12 long. A longer text is not reported, so the controlled
    // input falls back to the text it had.
    if (formatted.length > phoneInputMaxLength) return;
    const fullNumber = `${code}${digits}`;
    onChanged({
      text: formatted,
      report: { dialCode: code, fullNumber, country: iso },
      isValid: digits !== '' && library.isValidPhoneNumber(fullNumber, iso as CountryCode),
    });
  };
  const digits = text.replace(/\D/g, '');
  // An empty field shows no error, although onChanged reports it as not valid; the owner can block
  // sending without the field turning red at the start.
  const invalid =
    library !== undefined &&
    digits !== '' &&
    !library.isValidPhoneNumber(`${dialCode}${digits}`, country as CountryCode);
  return (
    <div className={styles.phone}>
      <div className={styles.phoneRow}>
        <button
          type="button"
          className={styles.countryButton}
          onClick={() => setOpen(true)}
          disabled={!library}
          aria-label={props.searchLabel}
          data-testid="country-button"
        >
          <span aria-hidden="true">{countryFlag(country)}</span>
          <span>{dialCode}</span>
        </button>
        <input
          className={styles.field}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          placeholder={hint}
          aria-label={hint}
          aria-invalid={invalid}
          value={text}
          onChange={(event) => report(event.target.value.replace(/\D/g, ''), country)}
        />
      </div>
      {invalid && (
        <span style={_errorStyle} role="alert">
          {invalidMessage}
        </span>
      )}
      {library && open && (
        <CountryDialog
          library={library}
          language={props.language}
          firstCountry={props.firstCountry}
          searchLabel={props.searchLabel}
          onClose={() => setOpen(false)}
          onChosen={(iso) => {
            // The owner hears of the new country first and then of the same digits formatted for
            // it.
            setOpen(false);
            props.onCountryChanged(iso);
            report(digits, iso);
          }}
        />
      )}
    </div>
  );
}

/**
 * Mounted only while open, so the search text starts empty at each opening.
 */
function CountryDialog({
  library,
  language,
  firstCountry,
  searchLabel,
  onClose,
  onChosen,
}: {
  readonly library: PhoneNumberLibrary;
  readonly language: string;
  readonly firstCountry: string;
  readonly searchLabel: string;
  readonly onClose: () => void;
  readonly onChosen: (iso: string) => void;
}): ReactNode {
  // Naming and sorting the countries is kept apart from the search text, so typing in the search
  // only filters the finished list.
  const entries = useMemo(
    () => countryEntries(library, language, firstCountry),
    [library, language, firstCountry],
  );
  const [query, setQuery] = useState('');
  const shown = filterCountries(entries, query);
  return (
    <Dialog.Root open onOpenChange={(isOpen) => !isOpen && onClose()}>
      <Dialog.Overlay className={styles.countryBarrier} />
      <Dialog.Content className={styles.countryDialog} aria-describedby={undefined}>
        <Dialog.Title className={styles.hidden}>{searchLabel}</Dialog.Title>
        <label className={styles.countrySearch}>
          <span>{searchLabel}</span>
          <input
            className={styles.field}
            type="search"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
        </label>
        <ul className={styles.countryList}>
          {shown.map((entry) => (
            <li key={entry.iso}>
              <button type="button" className={styles.countryRow} onClick={() => onChosen(entry.iso)}>
                <span aria-hidden="true">{countryFlag(entry.iso)}</span>
                <span className={styles.countryName}>{entry.name}</span>
                <span>{entry.dialCode}</span>
              </button>
            </li>
          ))}
        </ul>
      </Dialog.Content>
    </Dialog.Root>
  );
}
