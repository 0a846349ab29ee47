/*
 * Shows the branch chooser in one of two frames and draws its content from the bloc's state: a
 * plain list, a map with a card for each branch, a spinner or an error with a retry. The content
 * component gathers the services, creates the bloc and passes one select callback down to
 * whichever view is shown. Both views only report the picked branch; storing it and closing the
 * screen is left to the bloc. In the map view the row text is measured first, because the card
 * height is worked out from it.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../common/bloc/react';
import { useMaybeRead, useRead } from '../../common/di';
import { LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { LocalizedToast } from '../../common/toasts/app-snack-bar';
import { HeaderWidget } from '../../common/ui/app_bar/header-widget';
import { OrvantaAppBar } from '../../common/ui/app_bar/orvanta-app-bar';
import { RegularButton } from '../../common/ui/buttons/regular-button';
import { cx } from '../../common/ui/class-names';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { LocationOnIcon, PhoneIcon, PlaceIcon } from '../../common/ui/icons/icons';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { TextRowButton } from '../../common/ui/rows/text-row-button';
import { rowTextStyle, TextRowWidget } from '../../common/ui/rows/text-row-widget';
import { resolveFont } from '../../common/ui/text/dom-text-measurer';
import { textStyleToCss } from '../../common/ui/text/text-style';
import type { CompanyBranch } from '../../data/branch/company-branch';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { ClockToken, systemClock } from '../../platform/clock/clock';
import { AppStateServiceToken } from '../../router/app-state-service';
import { WithChosenCityWidget } from '../city/chosen-city-widget';
import { ErrorHandlerWidget } from '../error_handler/error-handler-widget';
import { MapLogoWidget } from '../maps_provider/map-logo-widget';
import type { MapPageController } from '../maps_provider/map-page-controller';
// The map's library is a chunk of its own, fetched when the map is first shown.
import { MapPageView } from '../maps_provider/map-page-view';
import { MapPosition } from '../maps_provider/map-position';
import { LocationBranchesProviderToken } from '../shipment/location-branches-provider';
import { ShipmentBranchStoreToken } from '../shipment/shipment-branch-store';
import { ShipmentMethodStoreToken } from '../shipment/shipment-method-store';
import { ActualWorkTimeServiceToken } from '../work_time/actual-work-time-service';
import { ActualWorkTimeWidget } from '../work_time/actual-work-time-widget';
import { BranchWorkTimeAppState } from '../work_time/branch-work-time-app-state';
import styles from './address-selector.module.css';
import {
  AddressesForSelectError,
  AddressSelectorBloc,
  InitAddressesForSelect,
  SelectAddress,
  UpdatedAddressesForSelect,
} from './address-selector-bloc';
import { branchCardHeight } from './branch-card-height';
import { AppDefinitionBranchesViewData, PlatformBranchesViewData } from './branches-view-data';
import { phoneUrlOf } from './phone-url';
import type { WorkingBranch } from './working-branch';

/** The branch selector: under the chosen-city bar, or as a page with the back bar. */
export function AddressSelectorScreen({ showChosenCity }: { readonly showChosenCity: boolean }): ReactNode {
  // The chosen-city wrapper takes the place of the app bar here, so this variant has no back bar.
  if (showChosenCity) {
    return (
      <WithChosenCityWidget>
        <AddressSelectorContent />
      </WithChosenCityWidget>
    );
  }
  return (
    <div className={styles.page}>
      <OrvantaAppBar padding={EdgeInsets.only({ right: 8 })} />
      <div className={styles.body}>
        <AddressSelectorContent />
      </div>
    </div>
  );
}

const _errorPadding = EdgeInsets.all(16);

/** The selector's content for each state of its view-model. */
export function AddressSelectorContent(): ReactNode {
  const locationBranches = useRead(LocationBranchesProviderToken);
  const branchStore = useRead(ShipmentBranchStoreToken);
  const methodStore = useRead(ShipmentMethodStoreToken);
  const workTimeService = useRead(ActualWorkTimeServiceToken);
  const definitionStore = useRead(AppDefinitionStoreToken);
  const appStateService = useRead(AppStateServiceToken);
  // The clock is the one optional dependency: without a registration the system clock is used,
  // while the reads above expect theirs to be registered.
  const clock = useMaybeRead(ClockToken) ?? systemClock;
  // The bloc queues its first load in its constructor, so nothing here has to start it;
  // InitAddressesForSelect is added from this component only as a retry.
  const bloc = useBloc(
    () =>
      new AddressSelectorBloc(
        locationBranches,
        branchStore,
        methodStore,
        workTimeService,
        new PlatformBranchesViewData(new AppDefinitionBranchesViewData(definitionStore)),
        appStateService,
        clock,
      ),
  );
  const state = useBlocState(bloc);
  // Shared by both views, so a tap on a row and a card's button take the same path: store the
  // branch, then close the screen or raise the alert.
  const select = (branch: CompanyBranch) => bloc.add(new SelectAddress(branch));
  let body: ReactNode;
  if (state instanceof UpdatedAddressesForSelect) {
    // Any view other than 'list' gets the map. The selected index matters only there: the list
    // marks no row.
    body =
      state.view === 'list' ? (
        <BranchesListView branches={state.branches} onSelect={select} />
      ) : (
        <BranchesSliderView state={state} onSelect={select} />
      );
  } else if (state instanceof AddressesForSelectError) {
    // The retry adds the event to the same bloc, which goes through pending to the list or back to
    // this error.
    body = (
      <ErrorHandlerWidget
        inputError={{ error: state.error, message: 'branches for select' }}
        action={{ onTap: () => bloc.add(new InitAddressesForSelect()) }}
        padding={_errorPadding}
      />
    );
  } else {
    // Reached in the initial state and during every load, a retry included.
    body = (
      <div className={styles.pending}>
        <PendingWidget />
      </div>
    );
  }
  return <div className={styles.safeArea}>{body}</div>;
}

const _headerPadding = EdgeInsets.symmetric({ vertical: 12 });
const _listRowPadding = EdgeInsets.symmetric({ horizontal: 16, vertical: 8 });

/** The branches as plain rows: a tap picks one. */
function BranchesListView({
  branches,
  onSelect,
}: {
  readonly branches: readonly WorkingBranch[];
  readonly onSelect: (branch: CompanyBranch) => void;
}): ReactNode {
  const localize = useLocalize();
  return (
    <>
      <div className={styles.header}>
        <HeaderWidget
          title={localize(LocalizationResourceKey.addressSelectorWebTitle)}
          padding={_headerPadding}
        />
      </div>
      <ul className={styles.list} data-testid="branch-list">
        {branches.map(({ branch }) => (
          <li key={branch.id}>
            <TextRowButton
              text={branch.address}
              leading={<LocationOnIcon size={24} color="var(--color-primary)" />}
              maxLines={1}
              padding={_listRowPadding}
              onTap={() => onSelect(branch)}
            />
          </li>
        ))}
      </ul>
    </>
  );
}

/** The line height of the row text as laid out here; 0 until measured. */
function useRowLineHeight(): [number, ReactNode] {
  // Points at the hidden sample of row text, from which the actual line height is read once it is
  // in the document.
  const probe = useRef<HTMLSpanElement | null>(null);
  const [lineHeight, setLineHeight] = useState(0);
  // A layout effect runs before the browser paints, so the cards get their measured height without
  // first showing at the unmeasured one. The empty dependency list means one measurement per
  // mount: a later change of the font is not followed.
  useLayoutEffect(() => {
    if (probe.current) setLineHeight(resolveFont(probe.current).lineHeight);
  }, []);
  // Has to carry the same style as the rows, or the height would be worked out for other text. It
  // holds a lone full stop, because an empty element might have no line to measure, and it is
  // hidden from screen readers.
  const element = (
    <span ref={probe} className={styles.probe} style={textStyleToCss(rowTextStyle)} aria-hidden="true">
      .
    </span>
  );
  // The caller must render the returned element; otherwise the ref stays null and the line height
  // stays 0.
  return [lineHeight, element];
}

/** The branches on a map with a card each. */
function BranchesSliderView({
  state,
  onSelect,
}: {
  readonly state: UpdatedAddressesForSelect;
  readonly onSelect: (branch: CompanyBranch) => void;
}): ReactNode {
  const [lineHeight, probe] = useRowLineHeight();
  // With a line height of 20 this is 40 + 16 + 80 + 72 = 208. Before the measurement the line
  // height is 0, which gives 168: the icon rows still count 24 each, but the address gets no
  // lines.
  const cardHeight = branchCardHeight(lineHeight);
  // In the same order as state.branches, so a page index, a dot and a branch all share one index.
  const positions = state.branches.map(({ branch }) => new MapPosition(branch.id, branch.geolocation));
  // Drawn over the map. The pages arrive ready-made from the map view, and its controller tells
  // which dot to highlight. The pages' box has the same height as each card.
  const bottom = (pages: ReactNode, controller: MapPageController) => (
    <div className={styles.overlay}>
      <MapLogoWidget />
      <div className={styles.panel}>
        <div className={styles.dots} data-testid="branch-dots">
          {positions.map((position, index) => (
            <span
              key={position.id}
              className={cx(styles.dot, index === controller.page && styles.activeDot)}
              data-active={index === controller.page ? '' : undefined}
            />
          ))}
        </div>
        <div style={{ height: cardHeight }}>{pages}</div>
      </div>
    </div>
  );
  // The probe has to be rendered inside this view for the measurement to happen. The initial page
  // is clamped, as selectedIndex is -1 when the stored branch isn't listed: -1 opens page 0, 2
  // opens page 2.
  return (
    <div className={styles.slider}>
      {probe}
      <MapPageView
        positions={positions}
        initialPage={Math.max(0, state.selectedIndex)}
        page={(index) => {
          // An index outside the list gives undefined, and the page is then left empty.
          const working = state.branches[index];
          return working ? (
            <BranchCard working={working} now={state.now} height={cardHeight} onSelect={onSelect} />
          ) : null;
        }}
        bottom={bottom}
      />
    </div>
  );
}

/**
 * The 8 above and below make up the 16 that branchCardHeight adds to each row, so a change here
 * needs the same change there.
 */
const _cardRowPadding = EdgeInsets.symmetric({ horizontal: 16, vertical: 8 });

/** One branch: its address, phone, status and the button that picks it. */
export function BranchCard({
  working,
  now,
  height,
  onSelect,
}: {
  readonly working: WorkingBranch;
  readonly now: Date;
  /**
   * Fixed from outside, so a card without a phone row keeps its size and the spare room goes to
   * the growing gap above the button.
   */
  readonly height: number;
  readonly onSelect: (branch: CompanyBranch) => void;
}): ReactNode {
  const localize = useLocalize();
  const appStateService = useRead(AppStateServiceToken);
  const launchUrlService = useRead(LaunchUrlServiceToken);
  const { branch, actualTime } = working;
  // undefined when the branch has no number; the phone row and the gap before it are then left out
  // together.
  const phone = branch.phoneNumber;
  // Launches the number as a phone URL. A number no URL can be made of and a launch that reports
  // false both end in the same toast; the `&&` keeps the launcher from being called with an
  // undefined URL.
  const dial = async (number: string) => {
    const url = phoneUrlOf(number);
    const launched = url !== undefined && (await launchUrlService.launchUrl(url));
    if (!launched)
      appStateService.info(new LocalizedToast(LocalizationResourceKey.errorInvalidCompanyBranchPhoneNumber));
  };
  // The rows, gaps and button below are the ones branchCardHeight adds up, so a row added or
  // resized here must be counted there as well.
  return (
    <div className={styles.card} style={{ height }} data-testid="branch-card">
      <TextRowWidget
        text={branch.address}
        leading={<PlaceIcon size={24} color="var(--color-primary)" />}
        maxLines={2}
        padding={_cardRowPadding}
      />
      {phone !== undefined && (
        <>
          <div className={styles.gap} />
          <TextRowButton
            text={phone}
            leading={<PhoneIcon size={24} />}
            chevron
            maxLines={1}
            padding={_cardRowPadding}
            onTap={() => void dial(phone)}
          />
        </>
      )}
      <div className={styles.gap} />
      <ActualWorkTimeWidget
        actualWorkTime={actualTime}
        now={now}
        onTap={() => appStateService.set(new BranchWorkTimeAppState(branch.id))}
      />
      <div className={styles.grow} />
      <div className={styles.confirm}>
        <RegularButton
          className={styles.confirmButton}
          text={localize(LocalizationResourceKey.getOrderPickupAddressSelectConfirmButtonText)}
          onTap={() => onSelect(branch)}
        />
      </div>
    </div>
  );
}
