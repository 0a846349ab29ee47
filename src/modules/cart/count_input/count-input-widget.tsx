/*
 * Draws the dialog in which the count of one cart line is typed, checked and applied. The app
 * state supplies the line's id and the service to apply to; the container builds a bloc from them
 * and starts its loading, and the widgets below read that bloc from the scope. Typed text lives
 * above the field and the buttons, so Enter and the confirm button send the same value. Results
 * come back as bloc states: load states choose the body, while apply states only set or clear the
 * error under the field.
 */
import { type ReactNode, useId, useState } from 'react';
import { useBlocState } from '../../../common/bloc/react';
import { ProviderLayer, useRead } from '../../../common/di/provider-layer';
import { blocRegistration } from '../../../common/di/scope';
import { localizationFormat } from '../../../common/localization/localization-format';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { TextBlockButton } from '../../../common/ui/buttons/text-block-button';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { useRelatedAppState } from '../../../router/router-context';
import type { ProductCountData } from '../../catalog/domain/product-count-data';
import { CartServiceToken } from '../domain/cart-service';
import type { CountApplyService } from '../domain/count-apply-service';
import { ClosableCountApplyService, ValidatedCountApplyService } from './count-apply-services';
import { CountInputAppState } from './count-input-app-state';
import {
  ApplyCount,
  CountApplyError,
  type CountInputBloc,
  CountInputBloc as CountInputBlocClass,
  CountInputBlocToken,
  CountInputInitError,
  type CountInputState,
  EndCountInput,
  InitCountInput,
  InitializedCountInput,
  PendingCountApply,
  PendingInitCountInput,
} from './count-input-bloc';
import {
  CountFormatError,
  CountLimitError,
  decimalDigitsCount,
  ExceededDecimalDigits,
  InvalidCountStep,
} from './count-input-errors';
import styles from './count-input-widget.module.css';

type Localize = (key: LocalizationResourceKey) => string;

/** The dialog's page body: the count input of its own app state. */
export function CountInputDialog(): ReactNode {
  const related = useRelatedAppState();
  const state = related.state;
  // Another kind of app state has neither a line id nor an apply service, so nothing is drawn for
  // it.
  if (!(state instanceof CountInputAppState)) return null;
  return (
    <CountInputDIContainer applyService={() => state.countApplyService} cartItemId={state.cartItemId}>
      <DialogCountInputContainer />
    </CountInputDIContainer>
  );
}

/** The view-model over the scope's cart: checked, applied, then the dialog closes. */
export function CountInputDIContainer({
  applyService,
  cartItemId,
  children,
}: {
  /**
   * Called inside the bloc's factory and not during render, so the service is asked for when the
   * bloc is built.
   */
  readonly applyService: () => CountApplyService;
  readonly cartItemId: string;
  readonly children: ReactNode;
}): ReactNode {
  const related = useRelatedAppState();
  // The initializer runs once per mount, so the list keeps its identity across renders. It also
  // captures the first props: a later change of cartItemId or applyService does not reach the bloc
  // while this container stays mounted.
  const [registrations] = useState(() => [
    blocRegistration(CountInputBlocToken, (scope) => {
      const cart = scope.read(CartServiceToken);
      // The nesting sets the order: the inner service checks the count against the cart and passes
      // it on, and the outer one removes the related app state afterwards. A count that fails the
      // check leaves the dialog open.
      const closable = new ClosableCountApplyService(
        scope.read(AppStateServiceToken),
        new ValidatedCountApplyService(cart, applyService()),
        related,
      );
      // The same object is passed twice, first to apply a count and then to deny the input, so
      // confirming and cancelling close the same app state.
      const bloc = new CountInputBlocClass(cart, closable, closable, cartItemId);
      // Loading starts as soon as the bloc is built; no widget has to send this event.
      bloc.add(new InitCountInput());
      return bloc;
    }),
  ]);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

export function DialogCountInputContainer(): ReactNode {
  const localize = useLocalize();
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-label={localize(LocalizationResourceKey.amountInputWindowTitle)}
    >
      <div className={styles.title} style={textStyleToCss(textStyle('title-medium'))}>
        {localize(LocalizationResourceKey.amountInputWindowTitle)}
      </div>
      <CountInputWidget />
    </div>
  );
}

/**
 * Picks the states that decide what the body shows. Pending and failed applies are not among them,
 * so they leave the body as it was.
 */
function _isBodyState(state: CountInputState): boolean {
  return (
    state instanceof PendingInitCountInput ||
    state instanceof CountInputInitError ||
    state instanceof InitializedCountInput
  );
}

/** Redraws only on the states that change the body; apply states redraw the field alone. */
export function CountInputWidget(): ReactNode {
  const bloc = useRead(CountInputBlocToken);
  const state = useBlocState(bloc);
  // Remembers the last state that decided the body. From an initialized state through a pending
  // apply to a failed one, this stays the initialized state, so the same widget stays mounted and
  // the typed text survives the error.
  const [body, setBody] = useState<CountInputState>(state);
  // Setting state during render makes React render again at once; the comparison with the
  // remembered state stops that from looping.
  if (_isBodyState(state) && state !== body) setBody(state);
  const shown = _isBodyState(state) ? state : body;
  if (shown instanceof InitializedCountInput) return <InitializedWidget bloc={bloc} state={shown} />;
  return <DummyCountInputWidget bloc={bloc} />;
}

/**
 * Stands in while the line loads and after loading failed. The field is read-only and confirm has
 * no action, but cancel still works, so the dialog can be left in both cases.
 */
function DummyCountInputWidget({ bloc }: { readonly bloc: CountInputBloc }): ReactNode {
  const localize = useLocalize();
  const id = useId();
  return (
    <>
      <div className={styles.field}>
        <label htmlFor={id}>{localize(LocalizationResourceKey.amountInputTextFieldTitle)}</label>
        <input id={id} className={styles.input} readOnly value="" />
      </div>
      <ActionsWidget bloc={bloc} onConfirm={undefined} />
    </>
  );
}

function InitializedWidget({
  bloc,
  state,
}: {
  readonly bloc: CountInputBloc;
  readonly state: InitializedCountInput;
}): ReactNode {
  const localize = useLocalize();
  const { countData } = state;
  // Only the first render takes the text from the cart's count. Later renders keep what was typed,
  // even if the state object is replaced.
  const [text, setText] = useState(() => countData.formatCorrected(state.count));
  // A missing postfix or bound becomes an empty text, so its placeholder disappears from the
  // instruction instead of printing "undefined".
  const postfix = countData.amountPostfix ?? '';
  return (
    <>
      <div className={styles.message} style={textStyleToCss(textStyle('body-medium', { colorless: true }))}>
        {localizationFormat(localize(LocalizationResourceKey.amountInputInstruction), {
          minAmount: countData.formattedMin ?? '',
          maxAmount: countData.formattedMax ?? '',
          amountPostfix: postfix,
          step: countData.formattedStep,
        })}
      </div>
      <CountTextField bloc={bloc} countData={countData} text={text} onText={setText} />
      <ActionsWidget bloc={bloc} onConfirm={() => bloc.add(new ApplyCount(text))} />
    </>
  );
}

/**
 * Controlled field whose text belongs to the parent, while the error belongs to the field itself,
 * taken from the bloc's apply states.
 */
function CountTextField({
  bloc,
  countData,
  text,
  onText,
}: {
  readonly bloc: CountInputBloc;
  readonly countData: ProductCountData;
  readonly text: string;
  readonly onText: (text: string) => void;
}): ReactNode {
  const localize = useLocalize();
  const state = useBlocState(bloc);
  const [lastError, setLastError] = useState<unknown>(undefined);
  // The error is copied out of the bloc state and stays while the user edits; only a new pending
  // apply clears it. Both updates run during render, so each needs its comparison to stop the
  // rendering from repeating.
  if (state instanceof CountApplyError && state.error !== lastError) setLastError(state.error);
  if (state instanceof PendingCountApply && lastError !== undefined) setLastError(undefined);
  const id = useId();
  const postfix = countData.amountPostfix;
  // Gives "Amount, kg" with a postfix and "Amount" without one; an empty postfix drops the comma
  // too.
  const label = `${localize(LocalizationResourceKey.amountInputTextFieldTitle)}${postfix ? `, ${postfix}` : ''}`;
  // Undefined also for an error that has no text for the user. The field is then neither marked
  // invalid nor given an alert.
  const error = lastError === undefined ? undefined : localizeCountError(localize, lastError, countData);
  // Chooses the on-screen keyboard. A correction of 0.1 has one decimal digit and asks for the
  // decimal layout, while a whole number has none and asks for digits alone. This is a hint and
  // does not limit what can be typed.
  const decimals = decimalDigitsCount(countData.correction) > 0;
  return (
    <div className={styles.field}>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        className={styles.input}
        // biome-ignore lint/a11y/noAutofocus: the dialog opens to type the count
        autoFocus
        inputMode={decimals ? 'decimal' : 'numeric'}
        value={text}
        aria-invalid={error !== undefined}
        onChange={(event) => onText(event.target.value)}
        onKeyDown={(event) => {
          // Sends the raw text, as the confirm button does; parsing and checking happen after the
          // event.
          if (event.key === 'Enter') bloc.add(new ApplyCount(text));
        }}
      />
      {error === undefined ? null : (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

function ActionsWidget({
  bloc,
  onConfirm,
}: {
  readonly bloc: CountInputBloc;
  /**
   * Undefined leaves the confirm button without an action, as while the line is not loaded.
   */
  readonly onConfirm: (() => void) | undefined;
}): ReactNode {
  const localize = useLocalize();
  return (
    <div className={styles.actions}>
      <TextBlockButton
        text={localize(LocalizationResourceKey.amountInputCancelButton)}
        onTap={() => bloc.add(new EndCountInput())}
      />
      <TextBlockButton text={localize(LocalizationResourceKey.amountInputConfirmButton)} onTap={onConfirm} />
    </div>
  );
}

/** The text under the field for a failed apply; none for an error that is not the user's. */
export function localizeCountError(
  localize: Localize,
  error: unknown,
  countData: ProductCountData,
): string | undefined {
  if (error instanceof CountFormatError) return localize(LocalizationResourceKey.amountInputErrorNotNumber);
  // The number of digits allowed comes from the product's correction, not from the text that was
  // typed.
  if (error instanceof ExceededDecimalDigits) {
    return localizationFormat(localize(LocalizationResourceKey.amountInputErrorFractionDigits), {
      digitsAfterDecimalPointCount: String(decimalDigitsCount(countData.correction)),
    });
  }
  // The text gives both bounds whichever one was broken: 0.1 against a minimum of 0.2 without a
  // maximum reads "Enter from 0.2 to", then the postfix.
  if (error instanceof CountLimitError) {
    return localizationFormat(localize(LocalizationResourceKey.amountInputErrorOutOfBounds), {
      minAmount: countData.formattedMin ?? '',
      maxAmount: countData.formattedMax ?? '',
      amountPostfix: countData.amountPostfix ?? '',
    });
  }
  // Used as localized, without placeholders, so this text does not name the step.
  if (error instanceof InvalidCountStep) return localize(LocalizationResourceKey.amountInputErrorStep);
  return undefined;
}
