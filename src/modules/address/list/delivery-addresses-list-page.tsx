/*
 * Renders the saved addresses and turns taps into events for a DeliveryAddressesListBloc. The
 * screen component picks the surrounding frame, the container creates the bloc and queues its
 * first load, and the content component draws the state the bloc holds. Rows know nothing of the
 * bloc: they call back, and the content component wraps the call in an event. State flows down
 * from the bloc, and changes go back through bloc.add.
 */
import { type ReactNode, useState } from 'react';
import { useBloc, useBlocState } from '../../../common/bloc/react';
import { useRead } from '../../../common/di';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { HeaderWidget } from '../../../common/ui/app_bar/header-widget';
import { OrvantaAppBar } from '../../../common/ui/app_bar/orvanta-app-bar';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import { CloseIcon, LocationOnIcon } from '../../../common/ui/icons/icons';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { WithChosenCityWidget } from '../../city/chosen-city-widget';
import type { UserDeliveryAddressModel } from '../address-validation';
import type { AddressesListSettings } from '../addresses-list-app-state';
import { DeliveryAddressesServiceToken } from '../delivery-addresses-service';
import { localizeFull } from '../localize-full';
import styles from './delivery-addresses-list.module.css';
import {
  ConfirmDeleteAddressEvent,
  DataDeliveryAddressListState,
  DeliveryAddressesListBloc,
  EmptyDeliveryAddressListState,
  ErrorDeliveryAddressListState,
  GetAddressListEvent,
  InitAddressListEvent,
  SelectAddressEvent,
  StartAddressInputEvent,
} from './delivery-addresses-list-bloc';

/** The saved-address list: under the chosen-city bar, or as a page with the back bar. */
export function DeliveryAddressesListScreen({
  settings,
}: {
  /**
   * showChosenCity picks the frame and refreshOnOpen picks the first load event; both frames pass
   * refreshOnOpen on unchanged.
   */
  readonly settings: AddressesListSettings;
}): ReactNode {
  if (settings.showChosenCity) {
    return (
      <WithChosenCityWidget>
        <DeliveryAddressesDIContainer refreshOnOpen={settings.refreshOnOpen} />
      </WithChosenCityWidget>
    );
  }
  return (
    <div className={styles.page}>
      <OrvantaAppBar padding={EdgeInsets.only({ right: 8 })} />
      <div className={styles.body}>
        <DeliveryAddressesDIContainer refreshOnOpen={settings.refreshOnOpen} />
      </div>
    </div>
  );
}

/** The list's view-model for as long as the screen lives, sent its first load. */
function DeliveryAddressesDIContainer({ refreshOnOpen }: { readonly refreshOnOpen: boolean }): ReactNode {
  const service = useRead(DeliveryAddressesServiceToken);
  const appStateService = useRead(AppStateServiceToken);
  // The first event is added inside the factory, so it belongs to the creation of a bloc and not
  // to a render.
  const bloc = useBloc(() => {
    const created = new DeliveryAddressesListBloc(service, appStateService);
    // True leads to the service's refreshAll, false to getAll. Pending is the first state either
    // way, since the bloc is constructed with it.
    created.add(refreshOnOpen ? new InitAddressListEvent() : new GetAddressListEvent());
    return created;
  });
  return <DeliveryAddressesListContent bloc={bloc} />;
}

/**
 * Built once at module load, so renders share the same object instead of creating a new one.
 */
const _headerPadding = EdgeInsets.symmetric({ vertical: 12 });
const _messageStyle = textStyleToCss(textStyle('body-large'));

function DeliveryAddressesListContent({ bloc }: { readonly bloc: DeliveryAddressesListBloc }): ReactNode {
  const state = useBlocState(bloc);
  const localize = useLocalize();
  // Shared by the list and the empty message. The pending and error bodies leave it out, so adding
  // an address is offered only after a load has succeeded.
  const addButton = (
    <div className={styles.add}>
      <RegularButton
        text={localize(LocalizationResourceKey.deliveryAddressListButtonLabel)}
        onTap={() => bloc.add(new StartAddressInputEvent())}
      />
    </div>
  );
  // States are told apart by class, and the final else takes whatever no check matched, the
  // pending state among them. A new state class would show the pending indicator until it gets a
  // branch here.
  let body: ReactNode;
  if (state instanceof DataDeliveryAddressListState) {
    // Rows are keyed by address id, which ties a mounted row to one address.
    // DeliveryAddressItemWidget depends on this, because it builds its text once per mount.
    body = (
      <>
        <ul className={styles.list} data-testid="saved-addresses">
          {state.rows.map((row) => (
            <li key={row.address.id}>
              <DeliveryAddressItemWidget
                row={row}
                onSelect={() => bloc.add(new SelectAddressEvent(row))}
                onDelete={() => bloc.add(new ConfirmDeleteAddressEvent(row.address.id))}
              />
            </li>
          ))}
        </ul>
        {addButton}
      </>
    );
  } else if (state instanceof EmptyDeliveryAddressListState) {
    body = (
      <>
        <div className={styles.message} style={_messageStyle}>
          {localize(LocalizationResourceKey.deliveryAddressListEmptyState)}
        </div>
        {addButton}
      </>
    );
  } else if (state instanceof ErrorDeliveryAddressListState) {
    // The error state carries no cause, so the message is the same for every failed load; the
    // cause goes to the bloc's log.
    body = (
      <div className={styles.message} style={_messageStyle}>
        <span className={styles.oneLine}>
          {localize(LocalizationResourceKey.deliveryAddressListErrorState)}
        </span>
      </div>
    );
  } else {
    body = (
      <div className={styles.message}>
        <PendingWidget />
      </div>
    );
  }
  return (
    <div className={styles.safeArea}>
      <div className={styles.header}>
        <HeaderWidget
          title={localize(LocalizationResourceKey.deliveryAddressListTitle)}
          padding={_headerPadding}
        />
      </div>
      {body}
    </div>
  );
}

const _rowTextStyle = textStyleToCss(textStyle('body-large'));

/** One saved address: a tap chooses it, × asks to delete it. */
export function DeliveryAddressItemWidget({
  row,
  onSelect,
  onDelete,
}: {
  readonly row: UserDeliveryAddressModel;
  /**
   * Takes no argument: the caller's closure already holds the row, and the same goes for onDelete.
   */
  readonly onSelect: () => void;
  readonly onDelete: () => void;
}): ReactNode {
  const localize = useLocalize();
  // The initializer runs on mount only, and later renders reuse the string. A different address
  // has a different key in the list, so it mounts a new row and gets its own text.
  const [text] = useState(() => localizeFull(row.address.data, localize));
  // The two buttons are siblings, not nested, so a click on delete does not bubble into the select
  // button's handler. data-current is an empty string on the current row and absent on the others,
  // so a style rule can match on its presence.
  return (
    <div className={styles.row} data-current={row.isCurrent ? '' : undefined}>
      <button type="button" className={styles.select} onClick={onSelect}>
        {row.isCurrent ? (
          <span className={styles.currentPin} data-testid="current-pin">
            <CheckedPinIcon />
          </span>
        ) : (
          <span className={styles.pin}>
            <LocationOnIcon size={24} color="currentColor" />
          </span>
        )}
        <span className={styles.text} style={_rowTextStyle}>
          {text}
        </span>
      </button>
      <button
        type="button"
        className={styles.delete}
        aria-label={localize(LocalizationResourceKey.deliveryAddressListAlertMessage)}
        onClick={onDelete}
      >
        <CloseIcon size={24} color="currentColor" />
      </button>
    </div>
  );
}

/** A location pin with a check mark. */
function CheckedPinIcon(): ReactNode {
  // currentColor makes the pin take its colour from the surrounding span, and aria-hidden keeps
  // the drawing out of the accessibility tree.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm-1.06 10.6-2.83-2.83 1.06-1.06 1.77 1.77 4.24-4.24 1.06 1.06-5.3 5.3z" />
    </svg>
  );
}
