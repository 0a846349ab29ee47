/*
 * Draws the profile form and ties its inputs to the bloc. A change updates the input's own text or
 * selection at once and goes to the bloc as an EditProfileField; the state that answers it comes
 * back through useBuiltState, is matched to the field by _concernsKey, and validityAfter turns it
 * into the error shown. The inputs own what they display and take over a value from outside only
 * when that value changes. The save button works from the bloc's list of invalid fields, not from
 * the errors on the screen.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useBuiltState } from '../../common/bloc/use-built-state';
import { MaskInputFormatter } from '../../common/input/input-formatters';
import { DistributedDatePicker } from '../../common/layout/distributed-date-picker';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { RegularButton } from '../../common/ui/buttons/regular-button';
import { CalendarIcon, ExpandMoreIcon } from '../../common/ui/icons/icons';
import { unfocus } from '../../common/ui/unfocus-area';
import {
  FieldValue,
  type FieldValue as FieldValueType,
  type PickedData,
  PickerDataInput,
  type UserProfileField,
  type UserProfileForm,
} from '../user_profile/user-profile';
import {
  AppliedEditedProfile,
  ApplyEditedProfileError,
  EditedProfileField,
  EditProfileField,
  EditProfileFieldError,
  errorOfState,
  PendingApplyEditedProfile,
  ProfileFieldState,
  SaveEditedProfile,
  ScannedProfileField,
  type UserProfileEditBloc,
  type UserProfileEditState,
} from './user-profile-edit-bloc';
import { InvalidUserProfileField, UnavailableUserProfileApply } from './user-profile-edit-repo';
import styles from './user-profile-form.module.css';

/**
 * Each "#" takes one digit and the dots are fixed, which gives the same day.month.year shape that
 * formatProfileDate writes.
 */
const _dateMask = new MaskInputFormatter('##.##.####', { '#': /[0-9]/ });

/** "dd.MM.yyyy" of a calendar date. */
export function formatProfileDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Uses local date parts, and getMonth counts from 0: for 1 March 1990 it gives 2, so the result
  // is "01.03.1990". The year is not padded.
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * Tells whether a state has news for one field. A field state names its key directly; a failed
 * save may name one refused field or several. Everything else, such as a pending save, concerns no
 * field.
 */
function _concernsKey(state: UserProfileEditState, key: string): boolean {
  if (state instanceof ProfileFieldState) return state.key === key;
  if (state instanceof ApplyEditedProfileError) {
    const error = state.error;
    if (error instanceof InvalidUserProfileField) return error.key === key;
    if (error instanceof UnavailableUserProfileApply) return error.isInvalid(key);
  }
  return false;
}

/** The validity a state gives the field, or the previous one where it says nothing of it. */
export function validityAfter(state: UserProfileEditState, key: string, previous: boolean): boolean {
  // The error is looked at before the type of the state, so a field state that carries an error is
  // not taken for a valid one.
  const error = errorOfState(state);
  if (error !== undefined) {
    // Says something about one field only, so any other field keeps the validity it had.
    if (error instanceof InvalidUserProfileField) return error.key === key ? false : previous;
    // This error can answer for every key, so the previous validity is not used: a key it does not
    // refuse becomes valid.
    if (error instanceof UnavailableUserProfileApply) return !error.isInvalid(key);
    return previous;
  }
  // A field state without an error means that the value was accepted. The key is not compared
  // here; choosing the states that belong to a field is the job of _concernsKey.
  if (state instanceof ProfileFieldState) return true;
  return previous;
}

export interface UserProfileFormWidgetProps {
  readonly bloc: UserProfileEditBloc;
  readonly form: UserProfileForm;
}

/** The fields of the form, each checked as it changes, and the save button. */
export function UserProfileFormWidget({ bloc, form }: UserProfileFormWidgetProps): ReactNode {
  // A snapshot from when the form opens, used just for the first validity of each field. Later
  // changes arrive as states, so the set is not refreshed.
  const [invalid] = useState(() => new Set(bloc.invalidFields));
  return (
    <div
      data-testid="user-profile-form"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}
    >
      {form.fields.map((field) => {
        // Definitions and values are separate lists joined by key. A field without an entry gets
        // undefined, which a text input shows as empty and a picker as nothing chosen.
        const value = form.values.find((candidate) => candidate.key === field.key)?.value;
        return (
          <UserProfileFieldWidget
            key={field.key}
            bloc={bloc}
            field={field}
            value={value}
            initiallyValid={!invalid.has(field.key)}
          />
        );
      })}
      <SaveButton bloc={bloc} />
    </div>
  );
}

function SaveButton({ bloc }: { readonly bloc: UserProfileEditBloc }): ReactNode {
  const localize = useLocalize();
  // The predicate names the states after which the button may have to change: an edit accepted or
  // refused, and the steps of a save. Should another state begin to affect the button, it has to
  // be added here, or the button would keep its old look.
  const state = useBuiltState(
    bloc,
    (_, next) =>
      next instanceof EditedProfileField ||
      next instanceof EditProfileFieldError ||
      next instanceof ApplyEditedProfileError ||
      next instanceof PendingApplyEditedProfile ||
      next instanceof AppliedEditedProfile,
  );
  // The state mainly triggers the render; the invalid fields are read from the bloc at that
  // moment. A pending save also disables the button, which prevents a second save on top of the
  // first.
  const disabled = state instanceof PendingApplyEditedProfile || bloc.invalidFields.length > 0;
  return (
    <RegularButton
      text={localize(LocalizationResourceKey.saveButton)}
      onTap={disabled ? undefined : () => bloc.add(new SaveEditedProfile())}
    />
  );
}

interface FieldProps {
  readonly bloc: UserProfileEditBloc;
  readonly field: UserProfileField;
  readonly value: string | undefined;
  readonly initiallyValid: boolean;
}

function UserProfileFieldWidget({ bloc, field, value, initiallyValid }: FieldProps): ReactNode {
  const localize = useLocalize();
  // A ref and not state: it remembers the last known validity for states that say nothing of this
  // field, and changing it needs no render of its own.
  const validity = useRef(initiallyValid);
  // Filtered by key, so typing in one field does not redraw the others.
  const state = useBuiltState(bloc, (_, next) => _concernsKey(next, field.key));
  // Repeating this with the same state gives the same result, so an extra render does no harm.
  validity.current = validityAfter(state, field.key, validity.current);
  const scanned: FieldValueType | undefined =
    state instanceof ScannedProfileField && state.key === field.key ? state.value : undefined;
  const props: InputProps = {
    label: field.label,
    value: scanned?.value ?? value,
    error: validity.current
      ? undefined
      : (field.errorMessage ?? localize(LocalizationResourceKey.userProfileEditValidationError)),
    enabled: field.isEditAllowed,
    // Sent on every change, not when the input loses focus, so the error and the save button
    // follow the typing.
    onChanged: (text) => bloc.add(new EditProfileField(new FieldValue(field.key, text))),
  };
  const input = field.input;
  if (input instanceof PickerDataInput) {
    // Only "radio" gets radio buttons; any other picker type falls back to the dropdown.
    return input.pickerType === 'radio' ? (
      <RadioButtonInputWidget {...props} variants={input.variants} />
    ) : (
      <DropdownInputWidget {...props} variants={input.variants} />
    );
  }
  // Dates need the mask and the calendar. The formats left over, email, number and string, share
  // the text input.
  if (input.format === 'date') return <DateInputWidget {...props} />;
  return <TextInputWidget {...props} format={input.format} />;
}

/**
 * The contract shared by all inputs. An undefined error means valid, and onChanged gets the
 * complete new text or the key of the chosen variant, not its label.
 */
export interface InputProps {
  readonly label: string | undefined;
  readonly value: string | undefined;
  readonly error: string | undefined;
  readonly enabled: boolean;
  readonly onChanged: (value: string) => void;
}

/** Follows a value given from outside when it differs from what the input shows. */
function useFollowedText(value: string | undefined): [string, (text: string) => void] {
  const [text, setText] = useState(value ?? '');
  // Holds the last value given from outside, which tells a new outside value from the user's
  // typing. With "Ann" given and "Anna" typed, the value is still "Ann", so the typed text stays;
  // if "Eva" is given next, it replaces the text.
  const last = useRef(value);
  if (last.current !== value) {
    last.current = value;
    // Setting state during the render makes React render again at once, so the old text is not
    // painted first. The ref is updated before it, otherwise the renders would repeat without end.
    if ((value ?? '') !== text) setText(value ?? '');
  }
  return [text, setText];
}

function FieldFrame({
  id,
  label,
  error,
  enabled,
  suffix,
  children,
}: {
  /**
   * The input among the children must carry this same id: the label points to it, and the id of
   * the error text is derived from it.
   */
  readonly id: string;
  readonly label: string | undefined;
  readonly error: string | undefined;
  readonly enabled: boolean;
  readonly suffix?: ReactNode;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div className={styles.field}>
      <div
        className={styles.box}
        data-disabled={enabled ? undefined : ''}
        data-invalid={error === undefined ? undefined : ''}
      >
        {label !== undefined && (
          <label htmlFor={id} className={styles.label}>
            {label}
          </label>
        )}
        {children}
        {suffix !== undefined && <div className={styles.suffix}>{suffix}</div>}
      </div>
      {error !== undefined && (
        <span role="alert" id={`${id}-error`} className={styles.error}>
          {error}
        </span>
      )}
    </div>
  );
}

/**
 * Matches the id that FieldFrame gives the error text. That element exists only with an error, so
 * without one there is nothing to refer to.
 */
const _errorId = (id: string, error: string | undefined) => (error === undefined ? undefined : `${id}-error`);

/**
 * Picks the on-screen keyboard for each format without restricting what can be typed.
 */
const _inputModes = { email: 'email', number: 'numeric', string: 'text' } as const;

export function TextInputWidget({
  label,
  value,
  error,
  enabled,
  onChanged,
  format,
}: InputProps & { readonly format: 'email' | 'number' | 'string' }): ReactNode {
  const id = useId();
  const [text, setText] = useFollowedText(value);
  return (
    <FieldFrame id={id} label={label} error={error} enabled={enabled}>
      <input
        id={id}
        className={styles.input}
        // The e-mail type brings the keyboard with "@"; the others stay text, with their keyboard.
        type={format === 'email' ? 'email' : 'text'}
        inputMode={_inputModes[format]}
        // Only free text takes capitals: an address or a number must stay as typed.
        autoCapitalize={format === 'string' ? 'words' : 'off'}
        disabled={!enabled}
        aria-invalid={error !== undefined}
        aria-describedby={_errorId(id, error)}
        value={text}
        onChange={(event) => {
          // The shown text is set first and locally, so the input does not wait for the bloc to
          // answer.
          setText(event.target.value);
          onChanged(event.target.value);
        }}
      />
    </FieldFrame>
  );
}

export function DateInputWidget({ label, value, error, enabled, onChanged }: InputProps): ReactNode {
  const id = useId();
  const localize = useLocalize();
  const [text, setText] = useFollowedText(value);
  // The picker is mounted only while this is true, so each opening starts afresh on today's date.
  // It reaches back to 1 January 1900, where month 0 is January.
  const [picking, setPicking] = useState(false);
  // Refreshed on each render, so that the picker's callback reads the text of the latest render
  // and not the one it was created with.
  const current = useRef(text);
  current.current = text;
  return (
    <FieldFrame
      id={id}
      label={label}
      error={error}
      enabled={enabled}
      suffix={
        enabled ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={localize(LocalizationResourceKey.userProfileEditCalendarChooseDate)}
            onClick={() => {
              // Takes the focus off the input before the dialog opens, so the keyboard does not
              // stay up beneath it.
              unfocus(document);
              setPicking(true);
            }}
          >
            <CalendarIcon size={24} />
          </button>
        ) : undefined
      }
    >
      <input
        id={id}
        className={styles.input}
        type="text"
        inputMode="numeric"
        disabled={!enabled}
        aria-invalid={error !== undefined}
        aria-describedby={_errorId(id, error)}
        value={text}
        onChange={(event) => {
          // The mask needs the previous text as well as the new one. Its result goes both to the
          // input and to the bloc, so the two never hold different texts.
          const masked = _dateMask.formatEditUpdate(text, event.target.value);
          setText(masked);
          onChanged(masked);
        }}
      />
      {picking && (
        <DistributedDatePicker
          initialDate={new Date()}
          firstDate={new Date(1900, 0, 1)}
          lastDate={new Date()}
          helpText={localize(LocalizationResourceKey.userProfileEditCalendarChooseDate)}
          confirmText={localize(LocalizationResourceKey.userProfileEditCalendarConfirm)}
          cancelText={localize(LocalizationResourceKey.userProfileEditCalendarCancel)}
          onResult={(date) => {
            setPicking(false);
            // An undefined date means the dialog was cancelled, and the current text is written
            // back. The bloc is told in both cases, so after a cancel it gets the unchanged text
            // once more.
            const next = date === undefined ? current.current : formatProfileDate(date);
            setText(next);
            onChanged(next);
          }}
        />
      )}
    </FieldFrame>
  );
}

function useFollowedSelection(value: string | undefined): [string | undefined, (key: string) => void] {
  // Stays undefined until something is chosen, unlike the text inputs, which turn a missing value
  // into an empty string. The pickers rely on this to show that there is no choice yet.
  const [selection, setSelection] = useState(value);
  const last = useRef(value);
  useEffect(() => {
    // Equal on the first run, so mounting sets nothing. Later it is true only when the outside
    // value changed, and a choice made by the user is left alone.
    if (last.current !== value) {
      last.current = value;
      setSelection(value);
    }
  }, [value]);
  return [selection, setSelection];
}

export function DropdownInputWidget({
  label,
  value,
  error,
  enabled,
  onChanged,
  variants,
}: InputProps & { readonly variants: readonly PickedData[] }): ReactNode {
  const id = useId();
  // While nothing is selected, the list has an extra empty option that can't be picked. It
  // disappears with the first choice, so the user can't go back to blank.
  const [selection, setSelection] = useFollowedSelection(value);
  return (
    <FieldFrame
      id={id}
      label={label}
      error={error}
      enabled={enabled}
      suffix={<ExpandMoreIcon size={24} className={styles.menuArrow} />}
    >
      <select
        id={id}
        className={styles.input}
        disabled={!enabled}
        aria-invalid={error !== undefined}
        aria-describedby={_errorId(id, error)}
        value={selection ?? ''}
        onChange={(event) => {
          setSelection(event.target.value);
          onChanged(event.target.value);
        }}
      >
        {selection === undefined && <option value="" disabled />}
        {variants.map((variant) => (
          <option key={variant.key} value={variant.key}>
            {variant.label}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}

export function RadioButtonInputWidget({
  label,
  value,
  error,
  enabled,
  onChanged,
  variants,
}: InputProps & { readonly variants: readonly PickedData[] }): ReactNode {
  // One name per instance joins the radios into a group, in which the browser allows a single
  // choice, and keeps two such fields on a form apart.
  const name = useId();
  const [selection, setSelection] = useFollowedSelection(value);
  return (
    <fieldset disabled={!enabled} className={styles.radioGroup}>
      {(label !== undefined || error !== undefined) && (
        <legend className={styles.radioHeader}>
          <span className={styles.radioTitle}>
            {label !== undefined && <span className={styles.radioLabel}>{label}</span>}
            {error !== undefined && (
              <span role="alert" className={styles.radioError}>
                {error}
              </span>
            )}
          </span>
        </legend>
      )}
      {variants.map((variant) => (
        <label key={variant.key} className={styles.tile}>
          {variant.label}
          <input
            type="radio"
            className={styles.radio}
            name={name}
            value={variant.key}
            checked={selection === variant.key}
            onChange={() => {
              // Marks the tile at once; the bloc gets the key of the variant, as with the
              // dropdown.
              setSelection(variant.key);
              onChanged(variant.key);
            }}
          />
        </label>
      ))}
    </fieldset>
  );
}
