/*
 * Shows the guest-card tab's screen by turning the view-model's latest body state into a card, a
 * sign-in prompt, an error view or a spinner. User actions mostly go back as events: retrying adds
 * `InitGuestCard` and sharing a tile adds `ShareGuestCardUrl`. Signing in and opening the card's
 * link go directly to their services.
 */
import type { ReactNode } from 'react';
import { useBuiltState } from '../../common/bloc/use-built-state';
import { useMaybeRead, useRead } from '../../common/di';
import { LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { RefreshControllerToken } from '../../common/refreshable/refresh-controller';
import { RefreshableWidget } from '../../common/refreshable/refreshable-widget';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { BooksIcon } from '../../common/ui/icons/icons';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { TextRowButton } from '../../common/ui/rows/text-row-button';
import { themeVar } from '../../common/ui/theme-vars';
import type { GuestCardAppModule } from '../../meta/app_module/app-module';
import { AuthServiceToken } from '../auth/auth-service';
import { ErrorHandlerWidget } from '../error_handler/error-handler-widget';
import { AppModuleAppBar } from '../module_app_bar/app-module-app-bar';
import { ExistedGuestCardWidget } from './existed-guest-card-widget';
import styles from './guest-card.module.css';
import {
  AuthorizedGuestCard,
  GuestCardBlocToken,
  type GuestCardState,
  InitGuestCard,
  InitGuestCardError,
  NotAuthorizedGuestCard,
  NotExistedGuestCard,
  PendingInitGuestCard,
  ShareGuestCardUrl,
} from './guest-card-bloc';
import { GuestCardInfoWidget } from './guest-card-info-widget';

export const guestCardEmptyAsset = 'assets/images/guest_card/guest_card_empty.png';

/** Pending re-reads and their errors keep the body as it is (the errors are toasts). */
function _buildsBody(state: GuestCardState): boolean {
  // A new state class that should change the body must be added here as well as to the chain in
  // `GuestCardWidget`; otherwise the screen keeps showing the previous state.
  return (
    state instanceof PendingInitGuestCard ||
    state instanceof InitGuestCardError ||
    state instanceof AuthorizedGuestCard ||
    state instanceof NotExistedGuestCard ||
    state instanceof NotAuthorizedGuestCard
  );
}

/**
 * Only the incoming state counts; the one on screen has no say.
 */
const _buildWhen = (_: GuestCardState, next: GuestCardState) => _buildsBody(next);

/** The guest-card tab's screen: the module's app bar over the card, its prompt or its error. */
export function GuestCardWidget({ module }: { readonly module: GuestCardAppModule }): ReactNode {
  const bloc = useRead(GuestCardBlocToken);
  const state = useBuiltState(bloc, _buildWhen);
  // `state` can lag behind the bloc's current state, because filtered states never arrive here.
  // The final branch gives the spinner to `PendingInitGuestCard` and to anything the other
  // branches do not name.
  let body: ReactNode;
  if (state instanceof AuthorizedGuestCard) body = <AuthorizedGuestCardWidget state={state} />;
  else if (state instanceof NotAuthorizedGuestCard) body = <GuestCardNotAuthorizedWidget />;
  else if (state instanceof InitGuestCardError) body = <GuestCardErrorWidget error={state.error} />;
  else if (state instanceof NotExistedGuestCard) body = <GuestCardErrorWidget />;
  else
    body = (
      <div className={styles.centred}>
        <PendingWidget strokeWidth={4} />
      </div>
    );
  return (
    <div data-testid="guest-card-screen" className={styles.screen}>
      <AppModuleAppBar appModule={module} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/** The card could not be had (with the error) or there is none (without one); the button loads again. */
export function GuestCardErrorWidget({ error }: { readonly error?: unknown }): ReactNode {
  const bloc = useRead(GuestCardBlocToken);
  // Undefined is what marks the no-card case, so `inputError` is left out entirely then. Title,
  // message and picture are passed the same way in both cases.
  return (
    <div data-testid="guest-card-error" style={{ height: '100%' }}>
      <ErrorHandlerWidget
        {...(error === undefined ? {} : { inputError: { error } })}
        displayError={{
          title: LocalizationResourceKey.guestCardErrorTitle,
          message: LocalizationResourceKey.guestCardErrorDescription,
          imagePath: guestCardEmptyAsset,
        }}
        action={{ onTap: () => bloc.add(new InitGuestCard()) }}
        padding={EdgeInsets.all(16)}
      />
    </div>
  );
}

/** Signed out: the card's own sign-in prompt. */
export function GuestCardNotAuthorizedWidget(): ReactNode {
  const authService = useRead(AuthServiceToken);
  return (
    <div data-testid="guest-card-sign-in" style={{ height: '100%' }}>
      <ErrorHandlerWidget
        displayError={{
          title: LocalizationResourceKey.guestCardNotAuthorizedUserTitle,
          message: LocalizationResourceKey.guestCardNotAuthorizedUserDescription,
          imagePath: guestCardEmptyAsset,
        }}
        action={{
          // The result is not awaited. The prompt gives way only when the bloc emits another body
          // state.
          onTap: () => void authService.startAuth(),
          label: LocalizationResourceKey.guestCardNotAuthorizedUserAuthorizationButtonText,
        }}
        padding={EdgeInsets.all(16)}
      />
    </div>
  );
}

function AuthorizedGuestCardWidget({ state }: { readonly state: AuthorizedGuestCard }): ReactNode {
  // The scope gives this same controller to the bloc, which is how the refreshable area and the
  // view-model share one refresh.
  const controller = useRead(RefreshControllerToken);
  const bloc = useRead(GuestCardBlocToken);
  const { externalUser, style } = state;
  // A missing list is treated as an empty one, and neither draws the tile area.
  const cards = externalUser.informationCards ?? [];
  // Trimming only decides whether the button appears. Two spaces give no button, while " Rules "
  // gives one that receives the text untrimmed.
  const buttonText = externalUser.buttonText?.trim() ?? '';
  return (
    <RefreshableWidget controller={controller}>
      <div className={styles.scroller} data-testid="guest-card-scroller">
        <ExistedGuestCardWidget externalUser={externalUser} style={style} />
        {cards.length === 0 ? null : (
          <GuestCardInfoWidget cards={cards} onShare={(url) => bloc.add(new ShareGuestCardUrl(url))} />
        )}
        {buttonText === '' ? null : (
          <GuestCardLinkButton text={externalUser.buttonText ?? ''} link={externalUser.buttonActionLink} />
        )}
      </div>
    </RefreshableWidget>
  );
}

/**
 * The button depends on its text alone, so `link` may be null and is handed on to the launch
 * service as it is.
 */
function GuestCardLinkButton({
  text,
  link,
}: {
  readonly text: string;
  readonly link: string | null;
}): ReactNode {
  // The service is optional: in a scope that does not register it, the button is still drawn and a
  // tap does nothing.
  const launchUrlService = useMaybeRead(LaunchUrlServiceToken);
  return (
    <div data-testid="guest-card-link-button">
      <TextRowButton
        text={text}
        leading={<BooksIcon size={24} color={themeVar.tertiary} />}
        chevron
        padding={EdgeInsets.symmetric({ horizontal: 16, vertical: 12 })}
        onTap={() => void launchUrlService?.launchUrl(link)}
      />
    </div>
  );
}
