/*
 * Renders the code screen: load error, spinner or form, then the code field, the confirm button
 * and the resend row. User actions become bloc events, and the parts rebuild only for the states
 * their filters let through. The form's data is read from the bloc itself, while the typed text
 * lives in the form component, shared by the field and the confirm button. An incoming SMS code
 * takes a separate path: the field subscribes to the bloc's stream and writes the code into that
 * same text.
 */
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { ComplexCountdownBlocToken } from '../../../common/countdown/complex-countdown-bloc';
import { CountdownByIdWidget } from '../../../common/countdown/countdown-by-id-widget';
import { useRead } from '../../../common/di';
import { applyInputFormatters } from '../../../common/input/input-formatters';
import { LaunchUrlServiceToken } from '../../../common/launch_url/launch-url-service';
import { localizationFormat } from '../../../common/localization/localization-format';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { OrvantaAppBar } from '../../../common/ui/app_bar/orvanta-app-bar';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { cx } from '../../../common/ui/class-names';
import { ClockIcon, ExpandMoreIcon } from '../../../common/ui/icons/icons';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { UnfocusArea, unfocus } from '../../../common/ui/unfocus-area';
import { ActivePageContext, RouterContext } from '../../../router/router-context';
import { ErrorHandlerWidget } from '../../error_handler/error-handler-widget';
import { DeveloperNameWidget } from '../verify_phone/verify-phone-widget';
import { AuthHeaderWidget } from '../widgets/auth-header-widget';
import { otpFieldShape, otpLeftInset, otpOfText, visibleOtpText } from './otp-field';
import styles from './verify-otp.module.css';
import { type VerifyOtpBloc, VerifyOtpBlocToken } from './verify-otp-bloc';
import {
  ChangeAuthMethod,
  DiscardedAuthMethodChange,
  HandleAuthMethodError,
  InitVerifyOtpError,
  InitVerifyOtpForm,
  OtpVerifyForm,
  PendingChangeAuthMethod,
  PendingInitVerifyOtp,
  PendingRetrySendOtp,
  RetriedOtpSending,
  RetrySendOtp,
  RetrySendOtpError,
  ReturnFromVerifyOtp,
  StartOtpListening,
  StartVerifyOtp,
  UpdatedAuthMethod,
  UpdatedOtp,
  type VerifyOtpState,
} from './verify-otp-states';

/**
 * Only these states can change which body is shown or what the form holds. Sending, resending and
 * picker states are filtered out, so they don't rebuild the page. A new state that alters the form
 * must be added here, or the screen keeps showing the old one.
 */
const _bodyStates = (state: VerifyOtpState) =>
  state instanceof PendingInitVerifyOtp ||
  state instanceof InitVerifyOtpError ||
  state instanceof OtpVerifyForm ||
  state instanceof UpdatedAuthMethod;

/** Back, by the bar or the system, goes back through the sign-in service: the page never just closes. */
function useReturnOnBack(bloc: VerifyOtpBloc): void {
  const dispatcher = useContext(RouterContext)?.dispatcher;
  const active = useContext(ActivePageContext);
  // Registered only while this page is the active one, so a page covered by another doesn't take
  // its back presses. The cleanup passes the same function object to removeCallback, which is why
  // the callback is held in a constant.
  useEffect(() => {
    if (!dispatcher || !active) return;
    const callback = () => {
      bloc.add(new ReturnFromVerifyOtp());
      // True reports the press as handled; the actual leaving is up to the bloc's reaction to the
      // event.
      return true;
    };
    dispatcher.addCallback(callback);
    return () => dispatcher.removeCallback(callback);
  }, [dispatcher, active, bloc]);
}

/** The code screen. */
export function VerifyOtpWidget(): ReactNode {
  const bloc = useRead(VerifyOtpBlocToken);
  const state = useBuiltState(bloc, (_previous, next) => _bodyStates(next));
  useReturnOnBack(bloc);
  // Read from the bloc rather than from the state, because UpdatedAuthMethod also triggers a
  // rebuild and carries only the methods.
  const form = bloc.form;
  let body: ReactNode;
  if (state instanceof InitVerifyOtpError) {
    body = (
      <ErrorHandlerWidget
        inputError={{ error: state.error }}
        action={{ onTap: () => bloc.add(new InitVerifyOtpForm()) }}
      />
    );
  } else if (state instanceof PendingInitVerifyOtp || form === undefined) {
    // Also covers a state that isn't pending while the form is still undefined, so the form
    // component below can rely on having one.
    body = <PendingWidget />;
  } else {
    body = <VerifyOtpForm bloc={bloc} form={form} />;
  }
  return (
    <UnfocusArea>
      <div className={styles.page} data-testid="verify-otp">
        <OrvantaAppBar
          backCheck={async () => {
            bloc.add(new ReturnFromVerifyOtp());
            // False keeps the bar from going back by itself; the event just sent decides where to
            // go. The system's back takes the same route through useReturnOnBack.
            return false;
          }}
        />
        <div className={styles.body}>{body}</div>
      </div>
    </UnfocusArea>
  );
}

function VerifyOtpForm({
  bloc,
  form,
}: {
  readonly bloc: VerifyOtpBloc;
  readonly form: OtpVerifyForm;
}): ReactNode {
  const localize = useLocalize();
  const launchUrl = useRead(LaunchUrlServiceToken);
  // Held here and not in the field, since the confirm button needs it too. It is the raw field
  // text; otpOfText derives the code from it on sending.
  const [text, setText] = useState('');
  const current = form.methods.current;
  // Trimmed before the test below, so a description of blanks counts as empty: "  " becomes "" and
  // the subtitle falls back to the localized text with the login filled in.
  const description = current.description?.trim();
  const subtitle =
    description !== undefined && description !== ''
      ? description
      : localizationFormat(localize(LocalizationResourceKey.otpCheckSubTitle), { phoneNumber: form.login });
  return (
    <>
      <div className={styles.scroll}>
        <AuthHeaderWidget
          iconUrl={current.imageUrl}
          title={localize(LocalizationResourceKey.otpCheckTitle)}
          content={subtitle}
        />
        {current.link !== undefined && (
          <div className={styles.link}>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => void launchUrl.launchUrl(current.link!, { check: false })}
            >
              {localize(LocalizationResourceKey.otpUrlButton)}
            </button>
          </div>
        )}
        <OtpField bloc={bloc} form={form} text={text} onText={setText} />
        <RegularButton
          text={localize(LocalizationResourceKey.otpCheckConfirmButton)}
          onTap={() => {
            // Focus is dropped before the check starts, so the field doesn't keep it while the
            // code is being verified.
            unfocus(document);
            bloc.add(new StartVerifyOtp(otpOfText(text)));
          }}
        />
        {form.resendSettings !== undefined && <ResendRow bloc={bloc} form={form} />}
      </div>
      {form.hasDeveloperInfo && (
        <div className={styles.bottom}>
          <DeveloperNameWidget />
        </div>
      )}
    </>
  );
}

/**
 * A controlled input whose text belongs to the parent. Typed text passes through the shape's
 * formatters along with the previous text, whereas a code from the bloc is set as it comes. A
 * received code only fills the field; sending it still takes the confirm button.
 */
function OtpField({
  bloc,
  form,
  text,
  onText,
}: {
  readonly bloc: VerifyOtpBloc;
  readonly form: OtpVerifyForm;
  readonly text: string;
  readonly onText: (text: string) => void;
}): ReactNode {
  const localize = useLocalize();
  const shape = otpFieldShape(form.otpSettings);
  const field = useRef<HTMLInputElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [inset, setInset] = useState(0);
  // The subscription below lives as long as the bloc and would otherwise hold the onText of the
  // first render. The ref, refreshed on each render, lets it call the latest one without
  // subscribing again.
  const onTextRef = useRef(onText);
  onTextRef.current = onText;
  useEffect(() => {
    // Subscribed before StartOtpListening is sent: in the opposite order, a code emitted right
    // away could pass before anyone listens.
    const subscription = bloc.stream.subscribe((state) => {
      if (state instanceof UpdatedOtp) onTextRef.current(state.otp);
    });
    bloc.add(new StartOtpListening());
    return () => subscription.unsubscribe();
  }, [bloc]);
  // Worked out from the text and the hint together, so an empty field can still be measured and
  // placed.
  const visible = visibleOtpText(text, shape.hint);
  // Measured again whenever the visible text changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what is measured, through the DOM
  useLayoutEffect(() => {
    // Other shapes are centred by the style class and need no measuring; the null checks cover
    // elements that aren't mounted.
    if (!shape.insetCentred || !field.current || !measure.current) return;
    // Compares the field's inner width with that of the hidden span holding the same visible text.
    // Running in a layout effect, the new inset applies before the browser paints, so the text
    // doesn't visibly jump.
    setInset(otpLeftInset(field.current.clientWidth, measure.current.offsetWidth));
  }, [visible, shape.insetCentred]);
  return (
    <div className={styles.fieldBox}>
      <span ref={measure} className={styles.measure} aria-hidden="true">
        {visible}
      </span>
      <input
        ref={field}
        className={cx(styles.field, !shape.insetCentred && styles.centred)}
        style={shape.insetCentred ? { paddingLeft: inset, paddingRight: 0 } : undefined}
        type="text"
        autoComplete="one-time-code"
        inputMode={shape.keyboard === 'numeric' ? 'numeric' : shape.keyboard}
        placeholder={shape.hint}
        aria-label={localize(LocalizationResourceKey.otpCheckTitle)}
        value={text}
        onChange={(event) => onText(applyInputFormatters(shape.formatters, text, event.target.value))}
      />
    </div>
  );
}

/**
 * The states that start or end a blocking step of the resend row. Two of them block the buttons
 * and the other four release them; a state not listed leaves the row as it was.
 */
const _resendStates = (state: VerifyOtpState) =>
  state instanceof HandleAuthMethodError ||
  state instanceof RetrySendOtpError ||
  state instanceof RetriedOtpSending ||
  state instanceof PendingRetrySendOtp ||
  state instanceof PendingChangeAuthMethod ||
  state instanceof DiscardedAuthMethodChange;

function ResendRow({
  bloc,
  form,
}: {
  readonly bloc: VerifyOtpBloc;
  readonly form: OtpVerifyForm;
}): ReactNode {
  const localize = useLocalize();
  const countdown = useRead(ComplexCountdownBlocToken);
  const state = useBuiltState(bloc, (_previous, next) => _resendStates(next));
  // Covers the time while the picker is open or a resend is running, so a second tap can't send
  // another request from this row.
  const blocked = state instanceof PendingChangeAuthMethod || state instanceof PendingRetrySendOtp;
  const current = form.methods.current;
  const general = form.resendSettings?.type === 'general';
  const label = localize(LocalizationResourceKey.otpResendCodeButton);
  return (
    <CountdownByIdWidget
      id={current.id}
      builder={(ticked) => {
        // Uses the tick when there is one and asks the bloc before the first. The ?? operator
        // keeps a tick of 0, which || would wrongly replace.
        const remaining = ticked ?? countdown.getRemaining(current.id);
        // Rounded down to whole seconds: 59999 ms shows 59, and 999 ms gives 0, so the button is
        // enabled up to a second before the countdown truly ends.
        const seconds = Math.floor(remaining / 1000);
        const counting = seconds > 0;
        // With no other methods the switch never shows. With others, the general type shows it at
        // once, while other types, or none, wait for the count: at 30 seconds left it is hidden,
        // at 0 it appears.
        const showAlternative = form.methods.others.length > 0 && (general || !counting);
        return (
          <div className={styles.resendRow}>
            <button
              type="button"
              className={styles.textButton}
              disabled={blocked || counting}
              onClick={() => bloc.add(new RetrySendOtp(current.id))}
            >
              {counting && <ClockIcon size={18} />}
              {counting ? `${label} (${seconds})` : label}
            </button>
            {showAlternative && (
              <button
                type="button"
                className={styles.textButton}
                disabled={blocked}
                onClick={(event) => {
                  // Uses the document that owns the button, so it also works when the page is
                  // rendered into another window.
                  unfocus(event.currentTarget.ownerDocument);
                  bloc.add(new ChangeAuthMethod());
                }}
              >
                {current.name}
                <ExpandMoreIcon size={18} />
              </button>
            )}
          </div>
        );
      }}
    />
  );
}
