/*
 * Shows the marketplace's companies and reports the tapped one. The container registers the bloc,
 * the content widget renders whatever state it is in, and taps return to it as select events or as
 * the error state's retry. The definition's layout picks one of two cards, which share the same
 * props. The app bar does not depend on the bloc, so the city button and the root actions stay in
 * place while the list is loading, empty or failed.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/react';
import { blocRegistration, ProviderLayer, type Registration, useRead } from '../../common/di';
import { IndentWidget } from '../../common/layout/indent-widget';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { useCommonUi } from '../../common/ui/common-ui-provider';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { CheckIcon, CloseIcon, DeliveryIcon, ShoppingBagIcon } from '../../common/ui/icons/icons';
import { NavigateToGalleryWidget } from '../../common/ui/images/navigate-to-gallery-widget';
import { NetworkImageWidget } from '../../common/ui/images/network-image-widget';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import type { AggregatedCompany } from '../../meta/app_module/aggregator-app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { ChooseCityButton, ChosenCityDIContainer, ChosenCityWidget } from '../city/chosen-city-widget';
import { LocationStoreToken } from '../city/location-store';
import { ErrorHandlerWidget } from '../error_handler/error-handler-widget';
import { SingleLaunchPopupServiceToken } from '../launch_popup/launch-popup-service';
import { RootActionsWidget } from '../module_app_bar/root-actions-widget';
import {
  authCheckUnreadPresence,
  UnreadNotificationsDIContainer,
} from '../notifications/unread/unread-notifications-widgets';
import styles from './aggregator-companies.module.css';
import {
  AggregatorCompaniesBloc,
  AggregatorCompaniesBlocToken,
  DataAggregatorCompaniesState,
  ErrorAggregatorCompaniesState,
  InitAggregatorCompaniesEvent,
  SelectAggregatorCompanyEvent,
} from './aggregator-companies-bloc';
import { AggregatorCompanySelectorToken } from './aggregator-company-selector';
import { CurrentLocationAggregatedCompaniesProvider } from './current-location-aggregated-companies-provider';

/**
 * Kept outside the component, so every render passes the same array.
 */
const _registrations: readonly Registration[] = [
  blocRegistration(AggregatorCompaniesBlocToken, (scope) => {
    // One store serves twice: the bloc takes the marketplace module from it, and the provider the
    // companies to filter.
    const store = scope.read(AppDefinitionStoreToken);
    const bloc = new AggregatorCompaniesBloc(
      store,
      scope.read(AggregatorCompanySelectorToken),
      new CurrentLocationAggregatedCompaniesProvider(store, scope.read(LocationStoreToken)),
      scope.maybeRead(SingleLaunchPopupServiceToken),
    );
    // Added before the bloc is handed out, so loading starts with the first read and no widget has
    // to trigger it.
    bloc.add(new InitAggregatorCompaniesEvent());
    return bloc;
  }),
];

/** The companies view-model, made on first use and closed with the screen. */
export function AggregatorCompaniesDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  return <ProviderLayer registrations={_registrations}>{children}</ProviderLayer>;
}

/** The companies screen: the container around the list. */
export function AggregatorCompaniesScreen(): ReactNode {
  // The list reads the bloc's token from the scope, so it has to sit inside the container.
  return (
    <AggregatorCompaniesDIContainer>
      <AggregatorCompaniesListWidget />
    </AggregatorCompaniesDIContainer>
  );
}

/** The marketplace's first screen: the chosen city's bar and the companies that serve it. */
export function AggregatorCompaniesListWidget(): ReactNode {
  // Only the part below the bar changes with the bloc's state.
  return (
    <div className={styles.screen} data-testid="aggregator-companies">
      <AggregatorAppBar />
      <div className={styles.body}>
        <CompaniesListContent />
      </div>
    </div>
  );
}

/**
 * The order of the checks matters: error first, then anything that is not data counts as pending,
 * and only then are "companies" and "layout" there to read.
 */
function CompaniesListContent(): ReactNode {
  const bloc = useRead(AggregatorCompaniesBlocToken);
  const state = useBlocState(bloc);
  const localize = useLocalize();
  // The retry belongs to the state, so a tap repeats the very kind of load that failed.
  if (state instanceof ErrorAggregatorCompaniesState) {
    return (
      <ErrorHandlerWidget
        inputError={{ error: state.error }}
        action={{ onTap: state.retry }}
        padding={EdgeInsets.all(16)}
      />
    );
  }
  // Covers the starting state, and would cover any state class added later without a branch of its
  // own.
  if (!(state instanceof DataAggregatorCompaniesState)) {
    return (
      <div className={styles.centered}>
        <PendingWidget strokeWidth={4} />
      </div>
    );
  }
  // An empty list is a successful answer, for a city that no company serves, so it gets a message
  // and no retry.
  if (state.companies.length === 0) {
    return (
      <p className={styles.empty} style={textStyleToCss(textStyle('body-large'))}>
        {localize(LocalizationResourceKey.aggregatorAggregatedCompaniesListEmptyMessage)}
      </p>
    );
  }
  // Only "list" selects the compact card; every other layout falls to the card with the big
  // picture.
  const isList = state.layout === 'list';
  // Used as the bottom margin of each card, the last one included: 12 px between compact cards, 16
  // px between big ones.
  const gap = isList ? 12 : 16;
  // Opening the company is left to the bloc, and the list stays on screen meanwhile.
  const select = (company: AggregatedCompany) => bloc.add(new SelectAggregatorCompanyEvent(company));
  return (
    <div className={styles.scroll}>
      <IndentWidget>
        <div style={{ height: 4 }} />
        {state.companies.map((company) => (
          <div key={company.id} style={{ marginBottom: gap }}>
            {isList ? (
              <AggregatedCompanyCardWidget company={company} onTap={() => select(company)} />
            ) : (
              <AggregatedCompanyCardWithBigImageWidget company={company} onTap={() => select(company)} />
            )}
          </div>
        ))}
      </IndentWidget>
    </div>
  );
}

/** The chosen city with its button, and the root actions. */
export function AggregatorAppBar(): ReactNode {
  // Each container wraps just the part that needs it: the chosen city for the button on the left,
  // the unread state for the root actions on the right. The city widget supplies the name, and the
  // builder decides that it is drawn as a button.
  return (
    <div className={styles.appBar} data-testid="aggregator-app-bar">
      <div className={styles.city}>
        <ChosenCityDIContainer>
          <ChosenCityWidget builder={(name) => <ChooseCityButton name={name} />} />
        </ChosenCityDIContainer>
      </div>
      <UnreadNotificationsDIContainer presence={authCheckUnreadPresence}>
        <RootActionsWidget />
      </UnreadNotificationsDIContainer>
    </div>
  );
}

/**
 * "onTap" takes no argument, since the list has already bound it to the company. The cards
 * therefore know nothing of the bloc.
 */
interface CardProps {
  readonly company: AggregatedCompany;
  readonly onTap: () => void;
}

/**
 * These three styles depend on no props, so they are worked out once when the module loads and
 * shared by all cards.
 */
const _smallTitle = textStyleToCss(textStyle('title-medium'));
const _bigTitle = textStyleToCss(textStyle('title-large'));
const _description = textStyleToCss(textStyle('body-small'));

/** The list layout's card, 56 high: picture, title, description and the shipment icons. */
export function AggregatedCompanyCardWidget({ company, onTap }: CardProps): ReactNode {
  const ui = useCommonUi();
  // The content is built from spans because HTML allows only phrasing content inside a button. A
  // method the company lacks has no icon here, and the 16 px spacer appears only between two
  // icons: with delivery alone there is one icon and no trailing gap.
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.smallCard}`}
      style={ui.shadowStyle}
      data-company-card={company.id}
      onClick={onTap}
    >
      <span className={styles.smallRow}>
        <span className={styles.smallImage}>
          <NetworkImageWidget url={company.imageUrl} width={54} height={54} fit="cover" />
        </span>
        <span className={styles.smallText}>
          <span className={styles.line} style={_smallTitle}>
            {company.title}
          </span>
          <span className={styles.infoRow}>
            <span className={styles.description} style={_description}>
              {company.description ?? ''}
            </span>
            {company.hasDelivery && <DeliveryIcon size={20} className={styles.methodIcon} />}
            {company.hasDelivery && company.hasPickup && <span style={{ width: 16, flexShrink: 0 }} />}
            {company.hasPickup && <ShoppingBagIcon size={20} className={styles.methodIcon} />}
          </span>
        </span>
      </span>
    </button>
  );
}

/** The other layouts' card: the picture at full width over the title, description and methods. */
export function AggregatedCompanyCardWithBigImageWidget({ company, onTap }: CardProps): ReactNode {
  const ui = useCommonUi();
  const localize = useLocalize();
  // Decides who gets a tap on the picture area. With a picture the click stops there; without one
  // it goes on to the card and opens the company.
  const hasImage = company.imageUrl !== undefined && company.imageUrl !== '';
  // Zero, negative and NaN fail the first test and infinity the second, and all of them give a
  // square. So 1.5 stays 1.5, while 0 becomes 1.
  const ratio =
    company.imageAspectRatio > 0 && Number.isFinite(company.imageAspectRatio) ? company.imageAspectRatio : 1;
  return (
    // A div, not a button: the picture inside is a button of its own (the gallery).
    // biome-ignore lint/a11y/useSemanticElements: the card holds the gallery's button
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      style={ui.shadowStyle}
      data-company-card={company.id}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
    >
      {/* A tap on the picture opens the gallery only, not the company. */}
      <div onClick={(event) => hasImage && event.stopPropagation()}>
        <NavigateToGalleryWidget galleryImageUrl={company.imageUrl}>
          <span className={styles.bigImage} style={{ aspectRatio: String(ratio) }}>
            <NetworkImageWidget url={company.imageUrl} borderRadius={0} fit="cover" />
          </span>
        </NavigateToGalleryWidget>
      </div>
      <div className={styles.bigText}>
        <p className={styles.line} style={_bigTitle}>
          {company.title}
        </p>
        <div className={styles.infoRow}>
          <span className={styles.description} style={_description}>
            {company.description ?? ''}
          </span>
          <_MethodMark
            on={company.hasDelivery}
            text={localize(LocalizationResourceKey.companyCardWithBigImageInfoDeliveryText)}
          />
          <span style={{ width: 16, flexShrink: 0 }} />
          <_MethodMark
            on={company.hasPickup}
            text={localize(LocalizationResourceKey.companyCardWithBigImageInfoPickupText)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The big card names both methods whether offered or not, unlike the compact one. A company with
 * delivery only gets a check mark before the delivery text and a cross before the pickup text.
 */
function _MethodMark({ on, text }: { readonly on: boolean; readonly text: string }): ReactNode {
  return (
    <span className={styles.mark} style={_description}>
      {on ? (
        <CheckIcon size={16} className={styles.markOn} />
      ) : (
        <CloseIcon size={16} className={styles.markOff} />
      )}
      {text}
    </span>
  );
}
