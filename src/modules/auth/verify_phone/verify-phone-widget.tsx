/*
 * Renders the phone sign-in form over a bloc that holds the entered data. Initialisation states
 * choose between the pending view, an error with a retry, and the form. Edits go to the bloc as
 * events, and UpdatedDataToVerifyPhone states come back to resync the inputs and to decide whether
 * the send button works. The inputs also keep local text, because the phone field shows a
 * formatted number while the bloc receives it without the dial code. The page, the inputs and the
 * button each listen to the bloc on their own, for different states.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useRead } from '../../../common/di';
import { loadPhoneNumberLibrary, type PhoneNumberLibrary } from '../../../common/input/phone-validator';
import { AppVersionWidget } from '../../../common/layout/app-version-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { MarkdownTextWidget } from '../../../common/markdown/markdown-text-widget';
import { OrvantaAppBar } from '../../../common/ui/app_bar/orvanta-app-bar';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { assetUrl } from '../../../common/ui/images/asset-url';
import { TintedImage } from '../../../common/ui/images/tinted-image';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { textRoleVar, themeVar } from '../../../common/ui/theme-vars';
import { UnfocusArea, unfocus } from '../../../common/ui/unfocus-area';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { DeveloperAppState } from '../../developer_info/developer-app-state';
import { ErrorHandlerWidget } from '../../error_handler/error-handler-widget';
import { AuthHeaderWidget } from '../widgets/auth-header-widget';
import { CaptchaInput } from './captcha-input';
import { formatNationalAsYouType, PhoneInput, type PhoneReport } from './phone-input';
import styles from './verify-phone.module.css';
import { type VerifyPhoneBloc, VerifyPhoneBlocToken } from './verify-phone-bloc';
import {
  AuthPhone,
  InitVerifyPhone,
  InitVerifyPhoneError,
  PendingInitVerifyPhone,
  StartVerifyPhone,
  UpdateAgreementAcceptance,
  UpdateCaptcha,
  UpdatedDataToVerifyPhone,
  UpdatedVerifyPhoneForm,
  UpdatePhone,
  type VerifyPhoneState,
} from './verify-phone-states';

export const developerLogoPath = 'assets/images/developer/developer_logo.svg';

/**
 * The states that may change the page body. Data and captcha states are left out, so typing does
 * not rebuild the whole page through this filter.
 */
const _bodyStates = (state: VerifyPhoneState) =>
  state instanceof PendingInitVerifyPhone ||
  state instanceof InitVerifyPhoneError ||
  state instanceof UpdatedVerifyPhoneForm;

/** The phone screen: the standard bar over the form, its pending view or its error with a retry. */
export function VerifyPhoneWidget(): ReactNode {
  const bloc = useRead(VerifyPhoneBlocToken);
  const state = useBuiltState(bloc, (_previous, next) => _bodyStates(next));
  let body: ReactNode;
  const form = bloc.form;
  if (state instanceof InitVerifyPhoneError) {
    body = (
      <ErrorHandlerWidget
        inputError={{ error: state.error }}
        action={{ onTap: () => bloc.add(new InitVerifyPhone()) }}
      />
    );
  } else if (state instanceof PendingInitVerifyPhone || form === undefined) {
    // Also reached when the state is neither pending nor an error but the bloc has no form yet,
    // which is why VerifyPhoneForm can require a defined one.
    body = <PendingWidget />;
  } else {
    body = <VerifyPhoneForm bloc={bloc} form={form} />;
  }
  return (
    <UnfocusArea>
      <div className={styles.page} data-testid="verify-phone">
        <OrvantaAppBar />
        <div className={styles.body}>{body}</div>
      </div>
    </UnfocusArea>
  );
}

function VerifyPhoneForm({
  bloc,
  form,
}: {
  readonly bloc: VerifyPhoneBloc;
  readonly form: UpdatedVerifyPhoneForm;
}): ReactNode {
  const localize = useLocalize();
  return (
    <>
      <div className={styles.scroll}>
        <AuthHeaderWidget
          title={localize(LocalizationResourceKey.authTitle)}
          content={localize(LocalizationResourceKey.authSubTitle)}
        />
        <VerifyPhoneInputs bloc={bloc} form={form} />
        <SendButton bloc={bloc} />
      </div>
      <div className={styles.bottom}>
        {form.hasDeveloperInfo && <DeveloperNameWidget />}
        <AppVersionWidget />
      </div>
    </>
  );
}

/**
 * Cuts the dial code off by its length, so fullNumber must begin with dialCode: '+49' and
 * '+4930123' give '30123'. With no report the result is '', the same value the subscription below
 * uses for a state without a phone, so the two compare as equal.
 */
function _numberOf(report: PhoneReport | undefined): string {
  return report === undefined ? '' : report.fullNumber.slice(report.dialCode.length);
}

function VerifyPhoneInputs({
  bloc,
  form,
}: {
  readonly bloc: VerifyPhoneBloc;
  readonly form: UpdatedVerifyPhoneForm;
}): ReactNode {
  const localize = useLocalize();
  const companyCountry = form.localeSettings.countryISOCode.toUpperCase();
  // Starts as the company's country and changes only through the phone input; states from the bloc
  // never move it.
  const [country, setCountry] = useState(companyCountry);
  // The bloc's number appears unformatted at first; the effect below formats it once the library
  // has loaded.
  const [phoneText, setPhoneText] = useState(bloc.formData.phone?.number ?? '');
  const [captchaText, setCaptchaText] = useState(bloc.formData.captcha ?? '');
  const [agreed, setAgreed] = useState(bloc.formData.isAgreementsAccepted);
  // A ref, because the subscription callback has to see the newest report without subscribing
  // again. It stays undefined until the phone input first reports a change.
  const lastReport = useRef<PhoneReport | undefined>(undefined);
  const library = useRef<PhoneNumberLibrary | undefined>(undefined);
  const captchaRef = useRef(captchaText);
  // Refreshed on each render, so the subscription compares with the captcha now shown and not with
  // the text captured when the effect ran.
  captchaRef.current = captchaText;
  // Names the checkbox by the Markdown text beside it, with an id that is unique to this instance.
  const agreementId = useId();

  useEffect(() => {
    let alive = true;
    const format = (loaded: PhoneNumberLibrary, iso: string, number: string) =>
      formatNationalAsYouType(loaded, iso, number);
    // A failed load is ignored: the library ref stays empty and numbers coming from the bloc are
    // shown as they are.
    loadPhoneNumberLibrary().then(
      (loaded) => {
        library.current = loaded;
        // The initial number, shown as it would be typed.
        const initial = bloc.formData.phone?.number ?? '';
        // Formats only while nothing has been reported. Without that check a slow load would
        // overwrite what the user had typed meanwhile; without the alive check it would act after
        // cleanup.
        if (alive && initial !== '' && lastReport.current === undefined) {
          setPhoneText(format(loaded, companyCountry, initial));
        }
      },
      () => undefined,
    );
    const subscription = bloc.stream.subscribe((state) => {
      if (!(state instanceof UpdatedDataToVerifyPhone)) return;
      const number = state.phone?.number ?? '';
      // A state that carries the number last reported leaves the field alone, so its formatted
      // text is not rewritten during typing. After a report of '30123', a state with '30123'
      // changes nothing, while a state without a phone gives '' and clears the field.
      if (number !== _numberOf(lastReport.current)) {
        const iso = lastReport.current?.country ?? companyCountry;
        // An empty number skips the formatter, and a number that arrives before the library is
        // loaded is shown raw.
        setPhoneText(number === '' ? '' : library.current ? format(library.current, iso, number) : number);
      }
      const captcha = state.captcha ?? '';
      // A missing captcha counts as '', so a state that drops it empties the field.
      if (captcha !== captchaRef.current) setCaptchaText(captcha);
      setAgreed(state.isAgreementsAccepted);
    });
    return () => {
      alive = false;
      subscription.unsubscribe();
    };
  }, [bloc, companyCountry]);

  return (
    <div className={styles.inputs}>
      <PhoneInput
        text={phoneText}
        country={country}
        language={form.localeSettings.appLanguage}
        firstCountry={companyCountry}
        hint={localize(LocalizationResourceKey.authPhoneInputFieldText)}
        searchLabel={localize(LocalizationResourceKey.countrySelectionTitle)}
        invalidMessage={localize(LocalizationResourceKey.errorInvalidCompanyBranchPhoneNumber)}
        onCountryChanged={setCountry}
        onChanged={({ text, report, isValid }) => {
          setPhoneText(text);
          // Stored before the event is added, so a state that results from this edit is compared
          // with this report and not with the previous one.
          lastReport.current = report;
          bloc.add(new UpdatePhone(new AuthPhone(report.dialCode, _numberOf(report)), isValid));
        }}
      />
      <CaptchaInput
        text={captchaText}
        hint={localize(LocalizationResourceKey.authCaptchaHint)}
        onChanged={(text) => {
          setCaptchaText(text);
          bloc.add(new UpdateCaptcha(text));
        }}
      />
      <div className={styles.agreement}>
        <input
          type="checkbox"
          className={styles.checkbox}
          checked={agreed}
          aria-labelledby={agreementId}
          onChange={(event) => {
            const accepted = event.target.checked === true;
            setAgreed(accepted);
            bloc.add(new UpdateAgreementAcceptance(accepted));
          }}
        />
        <div id={agreementId}>
          <MarkdownTextWidget
            text={localize(LocalizationResourceKey.authPolicyConfirmation)}
            paragraphStyle={{ fontSize: textRoleVar('body-small', 'font-size'), margin: 0 }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Listens for data states itself, since the page's filter drops them; without this the button
 * would not follow the user's edits.
 */
function SendButton({ bloc }: { readonly bloc: VerifyPhoneBloc }): ReactNode {
  const localize = useLocalize();
  const state = useBuiltState(bloc, (_previous, next) => next instanceof UpdatedDataToVerifyPhone);
  // The state held at first may be of another kind, such as UpdatedVerifyPhoneForm; the bloc's
  // stored data then decides whether the button is active.
  const data = state instanceof UpdatedDataToVerifyPhone ? state : bloc.formData;
  return (
    <RegularButton
      text={localize(LocalizationResourceKey.authConfirm)}
      onTap={
        data.isValid
          ? () => {
              unfocus(document);
              bloc.add(new StartVerifyPhone());
            }
          : undefined
      }
    />
  );
}

/**
 * Computed once and shared; the widget below spreads it into a new object to add centring, leaving
 * this one unchanged.
 */
const _developerTextStyle = textStyleToCss(textStyle('body-small'));

/** The developer's logo and name; a tap opens the developer information. */
export function DeveloperNameWidget(): ReactNode {
  const localize = useLocalize();
  const appStateService = useRead(AppStateServiceToken);
  return (
    <button
      type="button"
      className={styles.developer}
      onClick={(event) => {
        unfocus(event.currentTarget.ownerDocument);
        appStateService.set(new DeveloperAppState());
      }}
    >
      <TintedImage src={assetUrl(developerLogoPath)} fit="contain" width={32} tint={themeVar.onBackground} />
      <span style={{ ..._developerTextStyle, textAlign: 'center' }}>
        {localize(LocalizationResourceKey.developerInfoBottomLink)}
      </span>
    </button>
  );
}
