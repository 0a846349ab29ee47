/*
 * Draws the customer-data screen inside a scope that holds its bloc and the list being edited. Two
 * widgets listen to that bloc through different filters: one switches between pending, form and
 * error, the other follows validation results. A typed text is formatted for display, turned into
 * a record by the table entry of its kind and sent to the bloc as a change event; the validation
 * that follows sets the message and decides whether the save button has an action.
 */
import { type KeyboardEvent, type ReactNode, useEffect, useId, useMemo, useRef, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { ProviderLayer, useMaybeRead, useRead } from '../../../common/di/provider-layer';
import { blocRegistration, createToken, lazy } from '../../../common/di/scope';
import { usePhoneNumberLibrary } from '../../../common/input/use-phone-number-library';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { themeVar } from '../../../common/ui/theme-vars';
import { UnfocusArea, unfocus } from '../../../common/ui/unfocus-area';
import { LocaleSettingsProviderToken } from '../../../meta/locale/locale-settings';
import {
  type PhoneNumberFormatter,
  PhoneNumberFormatterImpl,
} from '../../../meta/store/phone-number-formatter';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { ErrorHandlerWidget } from '../../error_handler/error-handler-widget';
import { CheckoutHeader } from '../root/checkout-header';
import {
  type AdditionalInfo,
  type AdditionalInfoType,
  CustomerName,
  Email,
  PersonsCount,
  PhoneNumber,
} from './additional-info';
import styles from './additional-info-input.module.css';
import {
  AdditionalInfoInputBloc,
  AdditionalInfoInputBlocToken,
  type AdditionalInfoInputState,
  ChangeAdditionalInfoEvent,
  ChangedValidationResultState,
  ErrorAdditionalInfoInputState,
  GetAdditionalInfoFormEvent,
  PendingAdditionalInfoInputState,
  SaveAdditionalInfoEvent,
  UpdatedAdditionalInfoFormState,
} from './additional-info-input-bloc';
import { type PhoneTextFormat, phoneTextFormat } from './additional-info-phone-text';
import { AdditionalInfoPreparerToken } from './additional-info-preparer';
import {
  type AdditionalInfoForm,
  AdditionalInfoRepoImpl,
  type AdditionalInfoToInput,
} from './additional-info-repo';
import { AdditionalInfoSettingsProviderToken } from './additional-info-settings';
import { AdditionalInfoCache, AdditionalInfoStoreToken } from './additional-info-store';
import {
  AdditionalInfoValidatorToken,
  InvalidAdditionalInfo,
  ValidAdditionalInfo,
  type ValidationResult,
} from './additional-info-validator';

/**
 * Not exported, so other modules cannot read the edited list from the scope by this token.
 */
const _AdditionalInfoCacheToken = createToken<AdditionalInfoCache>('AdditionalInfoCache');

/** The page's scope: a repository over a new in-memory list, and the view-model, loading at once. */
export function AdditionalInfoInputDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  // The state initializer keeps one registration list for the life of the component, so a new
  // render hands the provider layer the same list.
  const [registrations] = useState(() => [
    lazy(
      _AdditionalInfoCacheToken,
      () => new AdditionalInfoCache(),
      (cache) => cache.dispose(),
    ),
    blocRegistration(AdditionalInfoInputBlocToken, (scope) => {
      const bloc = new AdditionalInfoInputBloc(
        new AdditionalInfoRepoImpl(
          scope.read(AdditionalInfoSettingsProviderToken),
          scope.read(AdditionalInfoPreparerToken),
          scope.read(_AdditionalInfoCacheToken),
          scope.read(AdditionalInfoStoreToken),
        ),
        scope.read(AdditionalInfoValidatorToken),
        scope.read(AppStateServiceToken),
      );
      // Queued in the factory, so creating the bloc is enough to start loading and the widgets
      // need not ask for it.
      bloc.add(new GetAdditionalInfoFormEvent());
      return bloc;
    }),
  ]);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/** The whole page: its scope around the screen. */
export function AdditionalInfoInputPageContent(): ReactNode {
  // The widget reads the bloc from the scope, so it has to stay inside the container.
  return (
    <AdditionalInfoInputDIContainer>
      <AdditionalInfoInputWidget />
    </AdditionalInfoInputDIContainer>
  );
}

/**
 * Validation results must stay out of this filter: the widget below draws any state that is
 * neither form nor error as pending, so letting one through would replace the fields with the
 * pending view after an edit.
 */
const _contentStates = (_: AdditionalInfoInputState, next: AdditionalInfoInputState) =>
  next instanceof PendingAdditionalInfoInputState ||
  next instanceof UpdatedAdditionalInfoFormState ||
  next instanceof ErrorAdditionalInfoInputState;

const _validationStates = (_: AdditionalInfoInputState, next: AdditionalInfoInputState) =>
  next instanceof ChangedValidationResultState;

// Each form shown anew starts its fields over from its records.
const _formIds = new WeakMap<object, number>();
let _nextFormId = 0;
/**
 * Numbers a state object by identity: the first gets 0, the next 1, and asking again for the same
 * object returns the same number. Used as a React key, it keeps the fields and their text across
 * renders of one form state and mounts new ones for another. The weak map does not keep old states
 * alive.
 */
function _formId(state: object): number {
  let id = _formIds.get(state);
  if (id === undefined) {
    id = _nextFormId++;
    _formIds.set(state, id);
  }
  return id;
}

export function AdditionalInfoInputWidget(): ReactNode {
  const localize = useLocalize();
  const bloc = useRead(AdditionalInfoInputBlocToken);
  const state = useBuiltState(bloc, _contentStates);
  let content: ReactNode;
  if (state instanceof UpdatedAdditionalInfoFormState) {
    content = (
      <>
        <AdditionalInfoFormWidget
          key={_formId(state)}
          form={state.form}
          onChanged={(info) => bloc.add(new ChangeAdditionalInfoEvent(info))}
        />
        <AdditionalInfoValidationWidget onSave={() => bloc.add(new SaveAdditionalInfoEvent())} />
      </>
    );
  } else if (state instanceof ErrorAdditionalInfoInputState) {
    content = <ErrorHandlerWidget inputError={{ error: state.error }} action={{ onTap: state.retry }} />;
  } else {
    content = (
      <div className={styles.pending}>
        <PendingWidget />
      </div>
    );
  }
  return (
    <UnfocusArea>
      <div className={styles.page} data-testid="additional-info-input">
        <CheckoutHeader title={localize(LocalizationResourceKey.orderAllInOneAdditionalInfoTitle)} />
        <div className={styles.content}>{content}</div>
      </div>
    </UnfocusArea>
  );
}

const _phoneFormatter: PhoneNumberFormatter = new PhoneNumberFormatterImpl();

/** The as-you-type format of the company's country, once the phone library is here. */
function usePhoneTextFormat(): PhoneTextFormat {
  // With no locale settings in scope the country is undefined, and phoneTextFormat then returns
  // its plain format.
  const country = useMaybeRead(LocaleSettingsProviderToken)?.localeSettings.countryISOCode;
  // Until it arrives (or when it cannot be fetched) the text keeps its digits and "+".
  const library = usePhoneNumberLibrary();
  // The identity of the function matters: the text field detects a new format by reference, so a
  // fresh function at each render would look like a format change each time.
  return useMemo(() => phoneTextFormat(library, country), [library, country]);
}

/** A whole number, or no value. */
export function parsePersonsCount(text: string): number | undefined {
  // Outer spaces and a sign are accepted: " +4 " gives 4, "007" gives 7 and "-2" gives -2, while
  // an empty text, "2.5" and "4a" give undefined.
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const count = Number(trimmed);
  // Beyond the safe range a number may not hold the typed digits exactly: "9007199254740993" would
  // be rounded, so it gives undefined.
  return Number.isSafeInteger(count) ? count : undefined;
}

/**
 * Holds what differs between the kinds of input, so the text field can serve them all without
 * branching on the type.
 */
export interface AdditionalInfoFieldKind {
  readonly label: LocalizationResourceKey;
  readonly hint?: LocalizationResourceKey;
  readonly inputMode: 'tel' | 'numeric' | 'email' | 'text';
  readonly type: 'tel' | 'text' | 'email';
  readonly autoCapitalize: 'off' | 'words';
  /** The shown text after an edit; a phone goes through the phone format. */
  readonly shown: (text: string, phone: PhoneTextFormat) => string;
  /** The record an edit sends. */
  readonly record: (text: string) => AdditionalInfo;
  /** The text a field starts with. */
  readonly initial: (info: AdditionalInfo, phone: PhoneTextFormat) => string;
}

/**
 * No value becomes an empty text, which keeps the input controlled; the check is against
 * undefined, so a count of 0 still shows as "0".
 */
const _plain = (info: AdditionalInfo) => (info.value === undefined ? '' : String(info.value));

/**
 * Keyed by the full type union, so a kind added there does not compile until it has an entry here.
 */
export const additionalInfoFieldKinds: Readonly<Record<AdditionalInfoType, AdditionalInfoFieldKind>> = {
  phoneNumber: {
    label: LocalizationResourceKey.orderAllInOneAdditionalInfoInputLabelPhone,
    hint: LocalizationResourceKey.authPhoneInputFieldText,
    inputMode: 'tel',
    type: 'tel',
    autoCapitalize: 'off',
    // The shown text comes back here at the next keystroke. With the library loaded it then starts
    // with "+", so the calling code is not put in front a second time.
    shown: (text, phone) => phone(text),
    // The record holds the formatter's result, not the shown text, so texts that look different
    // may still yield the same value.
    record: (text) => new PhoneNumber(_phoneFormatter.formatPhoneNumber(text)),
    initial: (info, phone) => phone(_plain(info)),
  },
  personsCount: {
    label: LocalizationResourceKey.orderAllInOneAdditionalInfoInputLabelPersonsNumber,
    inputMode: 'numeric',
    type: 'text',
    autoCapitalize: 'off',
    shown: (text) => text,
    // The field keeps the typed text even when it is no number: "4a" stays visible while the
    // record carries undefined.
    record: (text) => new PersonsCount(parsePersonsCount(text)),
    initial: _plain,
  },
  email: {
    label: LocalizationResourceKey.orderAllInOneAdditionalInfoInputLabelEmail,
    inputMode: 'email',
    type: 'email',
    autoCapitalize: 'off',
    shown: (text) => text,
    record: (text) => new Email(text),
    initial: _plain,
  },
  customerName: {
    label: LocalizationResourceKey.orderAllInOneAdditionalInfoInputLabelName,
    inputMode: 'text',
    type: 'text',
    autoCapitalize: 'words',
    shown: (text) => text,
    record: (text) => new CustomerName(text),
    initial: _plain,
  },
};

/**
 * Lays out one field for each input and moves the focus between them. The fields are keyed by
 * record type, so a form must not hold two inputs of the same type.
 */
export function AdditionalInfoFormWidget({
  form,
  onChanged,
}: {
  readonly form: AdditionalInfoForm;
  readonly onChanged: (info: AdditionalInfo) => void;
}): ReactNode {
  // The elements by position in the form, filled by the ref callbacks and read when Enter moves
  // the focus; a slot is null while its element is detached.
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  const phone = usePhoneTextFormat();
  const last = form.inputs.length - 1;
  return (
    <div className={styles.inputs} data-testid="additional-info-inputs">
      {form.inputs.map((input, index) => (
        <AdditionalInfoTextField
          key={input.info.type}
          input={input}
          phone={phone}
          isLast={index === last}
          inputRef={(element) => {
            fields.current[index] = element;
          }}
          onNext={() => {
            // With three inputs last is 2: Enter in field 0 focuses field 1, and Enter in field 2
            // takes the focus off the form.
            if (index === last) unfocus(document);
            else fields.current[index + 1]?.focus();
          }}
          onChanged={onChanged}
        />
      ))}
    </div>
  );
}

/**
 * Owns its text after mounting: the record in the input only supplies the starting text, and a
 * later one is not copied in. Showing other values therefore takes a new mount, which the form's
 * key brings about.
 */
function AdditionalInfoTextField({
  input,
  phone,
  isLast,
  inputRef,
  onNext,
  onChanged,
}: {
  readonly input: AdditionalInfoToInput;
  readonly phone: PhoneTextFormat;
  readonly isLast: boolean;
  readonly inputRef: (element: HTMLInputElement | null) => void;
  readonly onNext: () => void;
  readonly onChanged: (info: AdditionalInfo) => void;
}): ReactNode {
  const localize = useLocalize();
  const id = useId();
  const kind = additionalInfoFieldKinds[input.info.type];
  const [text, setText] = useState(() => kind.initial(input.info, phone));
  // The format that produced the current text. It starts as the mounting format, so the first run
  // of the effect changes nothing.
  const shownWith = useRef(phone);
  // The phone format that arrives later shows the text anew, and sends it when the value changed.
  useEffect(() => {
    // The effect also runs after an edit or when onChanged is a new function; this check ends
    // those runs.
    if (shownWith.current === phone) return;
    // Recorded before the early return below, so a format that leaves the text as it is also
    // counts as handled.
    shownWith.current = phone;
    const shown = kind.shown(text, phone);
    // Kinds other than the phone return the text unchanged and stop here.
    if (shown === text) return;
    setText(shown);
    // Compares record values, not texts, so a change of spacing alone updates the display without
    // sending an edit.
    if (kind.record(shown).value !== kind.record(text).value) onChanged(kind.record(shown));
  }, [phone, kind, text, onChanged]);
  return (
    <div className={styles.box}>
      <label htmlFor={id} className={styles.label}>
        {localize(kind.label)}
      </label>
      <input
        id={id}
        ref={inputRef}
        className={styles.input}
        type={kind.type}
        inputMode={kind.inputMode}
        autoCapitalize={kind.autoCapitalize}
        autoComplete="off"
        enterKeyHint={isLast ? 'done' : 'next'}
        placeholder={kind.hint === undefined ? undefined : localize(kind.hint)}
        value={text}
        onChange={(event) => {
          // The record is made from the formatted text, so the value sent matches what the field
          // shows. The text is set locally and does not wait for the bloc.
          const shown = kind.shown(event.target.value, phone);
          setText(shown);
          onChanged(kind.record(shown));
        }}
        onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
          if (event.key !== 'Enter') return;
          // Stops the browser's own action for Enter, such as submitting a surrounding form, so
          // that only the focus moves.
          event.preventDefault();
          onNext();
        }}
      />
    </div>
  );
}

/**
 * Indexed by type, then by reason; the types demand a message for each pair, so
 * validationMessageKey needs no fallback.
 */
const _messages: Readonly<
  Record<AdditionalInfoType, Readonly<Record<InvalidAdditionalInfo['reason'], LocalizationResourceKey>>>
> = {
  phoneNumber: {
    empty: LocalizationResourceKey.getOrderDeliveryEmptyPhoneMessage,
    incorrect: LocalizationResourceKey.getOrderDeliveryIncorrectPhoneMessage,
  },
  email: {
    empty: LocalizationResourceKey.getOrderDeliveryEmptyEmailMessage,
    incorrect: LocalizationResourceKey.getOrderDeliveryIncorrectEmailMessage,
  },
  personsCount: {
    empty: LocalizationResourceKey.getOrderDeliveryEmptyPersonsNumberMessage,
    incorrect: LocalizationResourceKey.getOrderDeliveryInvalidPersonsNumberMessage,
  },
  // A name is never incorrect; the empty text serves both.
  customerName: {
    empty: LocalizationResourceKey.getOrderDeliveryIncorrectCustomerNameMessage,
    incorrect: LocalizationResourceKey.getOrderDeliveryIncorrectCustomerNameMessage,
  },
};

/** The message of a result: none for valid data. */
export function validationMessageKey(result: ValidationResult): LocalizationResourceKey | undefined {
  return result instanceof InvalidAdditionalInfo ? _messages[result.type][result.reason] : undefined;
}

const _messageStyle = textStyleToCss(textStyle('body-medium', { color: themeVar.error }));

/** Follows the validation results only: the first failure's message and the save button. */
export function AdditionalInfoValidationWidget({ onSave }: { readonly onSave: () => void }): ReactNode {
  const localize = useLocalize();
  const state = useBuiltState(useRead(AdditionalInfoInputBlocToken), _validationStates);
  // Until the first result arrives the state is of another kind, so there is no message and the
  // button gets no action. Afterwards only a valid result enables saving, and the bloc still
  // validates again on save because edits may be waiting in its queue.
  const result = state instanceof ChangedValidationResultState ? state.result : undefined;
  const message = result === undefined ? undefined : validationMessageKey(result);
  return (
    <div className={styles.validation} data-testid="additional-info-validation">
      {message !== undefined && (
        <p className={styles.message} style={_messageStyle} role="alert">
          {localize(message)}
        </p>
      )}
      <RegularButton
        text={localize(LocalizationResourceKey.orderAllInOneAdditionalInfoButton)}
        onTap={result instanceof ValidAdditionalInfo ? onSave : undefined}
      />
    </div>
  );
}
