/*
 * Builds the screen of the age gate and the bloc that drives it. AppLaunchGuardContent decides
 * from the store's company scope how a refusal ends and passes that decision to the container,
 * which creates the bloc and sends it the first check. The widget below subscribes to the bloc,
 * draws its state as a spinner or as the gate with two answers, and returns each press as an
 * event. The bloc must be registered in a layer above the widget, because the widget reads it by
 * token.
 */
import { type ReactNode, useRef } from 'react';
import { useBlocState } from '../../common/bloc/react';
import { ProviderLayer, useRead } from '../../common/di/provider-layer';
import { blocRegistration } from '../../common/di/scope';
import { MarkdownTextWidget } from '../../common/markdown/markdown-text-widget';
import { RegularButton } from '../../common/ui/buttons/regular-button';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import type { AppLaunchGuardSettings } from '../../meta/app_definition/app-definition-settings';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppLaunchGuardSettingsProviderToken, AppLaunchGuardToken } from './app-launch-guard';
import styles from './app-launch-guard.module.css';
import {
  AgreeWithAppLaunchConditionEvent,
  AppLaunchGuardBloc,
  AppLaunchGuardBlocToken,
  type AppLaunchGuardState,
  CheckAppLaunchAvailabilityEvent,
  DenyAppLaunchConditionEvent,
  PendingAppLaunchGuardState,
  UnavailableAppLaunchState,
} from './app-launch-guard-bloc';
import { AppLaunchGuardLauncherToken, AppLaunchGuardSplashToken } from './app-launch-guard-host';
import {
  AggregatedCompanyDeniedAppLaunchHandler,
  AlertAppLaunchDenyService,
  type DeniedAppLaunchHandler,
} from './denied-app-launch';

/** The launch-guard page's content: in a marketplace company a refusal leads back to the list. */
export function AppLaunchGuardContent(): ReactNode {
  const launcher = useRead(AppLaunchGuardLauncherToken);
  const store = useRead(AppDefinitionStoreToken);
  // Without a handler the alert gets no close action, so pressing its button runs nothing beyond
  // the alert itself; inside an aggregated company the press also deselects that company.
  const handler = store.isInAggregatedCompanyScope
    ? new AggregatedCompanyDeniedAppLaunchHandler(launcher)
    : undefined;
  return (
    <AppLaunchGuardDIContainer deniedHandler={handler}>
      <AppLaunchGuardWidget />
    </AppLaunchGuardDIContainer>
  );
}

export function AppLaunchGuardDIContainer({
  deniedHandler,
  children,
}: {
  readonly deniedHandler: DeniedAppLaunchHandler | undefined;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <ProviderLayer
      registrations={[
        blocRegistration(AppLaunchGuardBlocToken, (scope) => {
          // Read once and given to both the bloc and the deny service, so the gate and the refusal
          // alert take their texts from the same provider.
          const settingsProvider = scope.read(AppLaunchGuardSettingsProviderToken);
          const bloc = new AppLaunchGuardBloc(
            scope.read(AppLaunchGuardToken),
            settingsProvider,
            scope.read(AppLaunchGuardLauncherToken),
            new AlertAppLaunchDenyService(settingsProvider, scope.read(AppStateServiceToken), deniedHandler),
            scope.read(AppLaunchGuardSplashToken),
          );
          // The check starts here and not in the widget. The two buttons are drawn only in the
          // unavailable state, which this check leads to, so without it the user would have
          // nothing to press.
          bloc.add(new CheckAppLaunchAvailabilityEvent());
          return bloc;
        }),
      ]}
    >
      {children}
    </ProviderLayer>
  );
}

/**
 * Tells the states that change the picture from those that leave it alone;
 * AvailableAppLaunchState, for one, is not drawn.
 */
const _shows = (state: AppLaunchGuardState) =>
  state instanceof PendingAppLaunchGuardState || state instanceof UnavailableAppLaunchState;

/** The age gate's screen; once the launch is allowed it keeps the gate until the app moves on. */
export function AppLaunchGuardWidget(): ReactNode {
  const bloc = useRead(AppLaunchGuardBlocToken);
  const state = useBlocState(bloc);
  // A ref survives renders without causing one. It starts with the first state whatever its kind,
  // and anything but an unavailable state falls through to the spinner.
  const shown = useRef<AppLaunchGuardState>(state);
  // After an unavailable state is followed by an available one, the ref still holds the first, so
  // the gate stays on screen and does not flash a spinner while the app moves on.
  if (_shows(state)) shown.current = state;
  const current = shown.current;
  return (
    <div className={styles.scroll} data-testid="launch-guard">
      {current instanceof UnavailableAppLaunchState ? (
        <UnavailableAppLaunchWidget
          settings={current.settings}
          onConfirm={() => bloc.add(new AgreeWithAppLaunchConditionEvent())}
          onDeny={() => bloc.add(new DenyAppLaunchConditionEvent())}
        />
      ) : (
        <PendingWidget strokeWidth={4} />
      )}
    </div>
  );
}

/**
 * These three styles are computed once when the module loads and shared by all renders; the markup
 * spreads them into new objects to add margins, so the shared ones stay unchanged.
 */
const _titleStyle = textStyleToCss(textStyle('headline-medium'));
const _contentStyle = textStyleToCss(textStyle('title-medium'));
const _warningStyle = textStyleToCss(textStyle('headline-small'));

/** The gate itself: texts of the definition, the two answers, the caption and the warning. */
export function UnavailableAppLaunchWidget({
  settings,
  onConfirm,
  onDeny,
}: {
  readonly settings: AppLaunchGuardSettings;
  readonly onConfirm: () => void;
  readonly onDeny: () => void;
}): ReactNode {
  // The title, content, caption and warning are optional: an undefined one drops its whole block
  // together with its 32-pixel margin, so no gap remains. The two button labels are needed in
  // every gate.
  const { title, content, confirmLabel, denyLabel, caption, warning } = settings.localization;
  return (
    <div className={styles.gate} data-testid="launch-guard-gate">
      {title !== undefined && (
        <h1 className={styles.centred} style={{ ..._titleStyle, marginBottom: 32 }}>
          {title}
        </h1>
      )}
      {content !== undefined && (
        <p className={styles.centred} style={{ ..._contentStyle, marginBottom: 32 }}>
          {content}
        </p>
      )}
      <RegularButton className={styles.button} text={confirmLabel} onTap={onConfirm} />
      <div style={{ height: 16 }} />
      <RegularButton className={styles.button} text={denyLabel} onTap={onDeny} />
      {caption !== undefined && (
        <div style={{ marginTop: 32 }}>
          <MarkdownTextWidget text={caption} alignment="center" />
        </div>
      )}
      {warning !== undefined && (
        <p className={`${styles.centred} ${styles.warning}`} style={{ ..._warningStyle, marginTop: 32 }}>
          {warning}
        </p>
      )}
    </div>
  );
}
