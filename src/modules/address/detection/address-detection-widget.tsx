/*
 * Draws the address detection screen and turns gestures on it into events for the detection bloc.
 * Control runs in a loop: a map drag, a typed address or a button adds an event, the bloc emits a
 * state, and each part of the screen picks out the states it reacts to. The camera and the text
 * field subscribe to the stream themselves because they keep values of their own between states,
 * while the message and the action area are rebuilt from the latest state they accept. The last
 * handled map point is shared between the subscription and the map callbacks, so that a point
 * coming back from the bloc does not move the camera again. A suggestion bloc is optional, and
 * without one the screen works with no list.
 */
import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useMaybeRead, useRead } from '../../../common/di';
import { equals } from '../../../common/equality/equality';
import { RoundedLineDivider } from '../../../common/layout/modal-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { OrvantaAppBar } from '../../../common/ui/app_bar/orvanta-app-bar';
import { getInvertedFilledButtonStyle } from '../../../common/ui/buttons/button-style';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { CloseIcon } from '../../../common/ui/icons/icons';
import { assetUrl } from '../../../common/ui/images/asset-url';
import { TintedImage } from '../../../common/ui/images/tinted-image';
import { KeyboardSpacer } from '../../../common/ui/keyboard-spacer';
import { PendingFilledButton } from '../../../common/ui/pending/pending-filled-button';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { themeVar } from '../../../common/ui/theme-vars';
import { unfocus } from '../../../common/ui/unfocus-area';
import type { Geolocation } from '../../../data/branch/geolocation';
import type { DeliverySettings } from '../../../meta/app_module/cart-app-module';
import type { MapController } from '../../maps_provider/map-controller';
import { CameraPosition, MapAnimation, mapPlaceZoom } from '../../maps_provider/map-entities';
import { MapLogoWidget } from '../../maps_provider/map-logo-widget';
import { placemarkImagePath } from '../../maps_provider/map-positions-widget';
import { MapWidget } from '../../maps_provider/map-widget';
import { AddressErrorLocalization } from '../address-error-localization';
import type { SuggestedAddress } from '../suggested-address';
import {
  AddressSuggestionBlocToken,
  type AddressSuggestionState,
  type AddressSuggestions,
  IdleAddressSuggestion,
  PickSuggestedAddress,
  ResetSuggest,
  SuggestAddresses,
  UpdatedSuggestedAddresses,
} from '../suggestions/address-suggestion-states';
import {
  DeliveryZonesBlocToken,
  deliveryZonePolygons,
  UpdatedDeliveryZonesState,
} from '../zones/delivery-zones';
import styles from './address-detection.module.css';
import { type AddressDetectionBloc, AddressDetectionBlocToken } from './address-detection-bloc';
import {
  AddressConfirmErrorState,
  type AddressDetectionState,
  ChangedInputAddressState,
  ClarifyDetectedAddressEvent,
  ConfirmDetectedAddressEvent,
  DetectedAddressState,
  DetectedGeolocationState,
  EditingAddressState,
  ErrorDeviceGeolocationState,
  GetDeviceGeolocationEvent,
  InvalidAddressInputState,
  InvalidAddressState,
  InvalidDetectedAddressState,
  MissingDeviceGeolocationState,
  NotDetectedAddressState,
  NotDetectedGeolocationState,
  OutsideDeliveryZoneState,
  PendingAddressDetectionState,
  PendingForAddressState,
  SelectAddressEvent,
  SelectGeolocationEvent,
  StartEditAddressEvent,
  StartManualInputEvent,
  StopEditAddressEvent,
  UnknownAddressErrorState,
  ValidDetectedAddressState,
} from './address-detection-states';

const _cameraAnimation = new MapAnimation(1000, 'smooth');

// The pin picture is 48 × 64 with its tip on the left edge, 0.7 of the way down; shown 48 high.
const _pinHeight = 48;
/**
 * Keeps the picture's proportions at the shown height: 48 / 64 = 0.75, and 48 × 0.75 = 36. Change
 * it together with the height.
 */
const _pinWidth = 36;
/**
 * The pin is raised by this share of its height so that the tip, not the top edge, lies on the
 * map's middle line: 48 × 0.7 = 33.6 px above 50%. The camera target is what gets reported as the
 * chosen point, so a wrong share would make the pin point beside it.
 */
const _pinTipY = 0.7;

/** The detection map: zones, a fixed centre pin, the back bar, and the pane at the bottom. */
export function AddressDetectionWidget(): ReactNode {
  const bloc = useRead(AddressDetectionBlocToken);
  const zonesBloc = useRead(DeliveryZonesBlocToken);
  // Undefined when no suggestion bloc is provided; every later use is guarded by an optional call
  // or a condition.
  const suggestions = useMaybeRead(AddressSuggestionBlocToken);
  const controller = useRef<MapController | undefined>(undefined);
  // The point most recently taken from the bloc or from a user's drag. It is a ref because map
  // callbacks and the stream handler must see the newest value at once, and changing it needs no
  // new render.
  const lastPoint = useRef<Geolocation | undefined>(undefined);
  // False once the effect below is cleaned up, so a late camera callback from the map adds no
  // event for a screen that is gone.
  const shown = useRef(true);

  // The zones are drawn only from their updated state; the map keeps them until the next one.
  const zones = useBuiltState(zonesBloc, (_previous, next) => next instanceof UpdatedDeliveryZonesState);
  // Memoised so that the map receives the same array until the zones state changes. Before the
  // first updated state the list is empty and no zone is drawn.
  const polygons = useMemo(
    () => (zones instanceof UpdatedDeliveryZonesState ? deliveryZonePolygons(zones.zones) : []),
    [zones],
  );

  // Does nothing while the map has not been created; the point is kept in lastPoint and applied by
  // onMapCreated. The empty dependency list gives the function a stable identity, which keeps the
  // effect below from subscribing again on each render.
  const moveCamera = useCallback((point: Geolocation) => {
    void controller.current?.moveCamera(new CameraPosition(point, mapPlaceZoom), _cameraAnimation);
  }, []);

  // From the layout phase: the view-model made for this screen emits its first states right away.
  useLayoutEffect(() => {
    // Set here as well as in the initial value, because the cleanup clears it and React may run
    // the effect again on the same component, for instance when the bloc changes.
    shown.current = true;
    const follow = (state: AddressDetectionState) => {
      if (!(state instanceof DetectedGeolocationState)) return;
      const point = state.point;
      // Compared by value: a point already shown is skipped. After a drag this stops the bloc's
      // answer for the same point from starting an animation under the user's finger.
      if (equals(point, lastPoint.current)) return;
      lastPoint.current = point;
      moveCamera(point);
    };
    // The current state is handled before subscribing, so a point detected earlier is not missed.
    // Both steps run synchronously, which leaves no gap in which a state could be lost between
    // them.
    follow(bloc.state);
    const subscription = bloc.stream.subscribe(follow);
    return () => {
      shown.current = false;
      subscription.unsubscribe();
    };
  }, [bloc, moveCamera]);

  return (
    <div className={styles.screen} data-testid="address-detection">
      <div className={styles.map}>
        <MapWidget
          placemarks={[]}
          polygons={polygons}
          onMapCreated={(created) => {
            // The map may be ready later than the first detected point. In that case the earlier
            // move found no controller, and the remembered point is applied here.
            controller.current = created;
            if (lastPoint.current) moveCamera(lastPoint.current);
          }}
          onMapTapped={() => unfocus(document)}
          onCameraPositionChanged={(position, { isUserUpdate }) => {
            // Moves of the app's own never start a detection.
            if (!isUserUpdate || !shown.current) return;
            // The pin stays fixed in the middle, so the address a user picks by dragging is the
            // camera's target.
            const centre = position.target;
            if (equals(centre, lastPoint.current)) return;
            // Remembered before the event is added: if the bloc answers with this very point, the
            // handler above finds it equal and leaves the camera alone.
            lastPoint.current = centre;
            bloc.add(new SelectGeolocationEvent(centre));
            // Suggestions belong to typed text, so they are dropped once the point comes from the
            // map.
            suggestions?.add(new ResetSuggest());
          }}
        />
      </div>
      <div className={styles.appBar}>
        <OrvantaAppBar backgroundColor="transparent" />
      </div>
      <div className={styles.pin} aria-hidden="true">
        <div className={styles.pinImage} style={{ top: `calc(50% - ${_pinHeight * _pinTipY}px)` }}>
          <TintedImage
            src={assetUrl(placemarkImagePath)}
            fit="contain"
            width={_pinWidth}
            height={_pinHeight}
            tint={themeVar.primary}
          />
        </div>
      </div>
      <div className={styles.bottom}>
        <div className={styles.locationButton}>
          <ShowMyLocationButton onTap={() => bloc.add(new GetDeviceGeolocationEvent())} />
        </div>
        <div className={styles.logo}>
          <MapLogoWidget />
        </div>
        <AddressDetectionBottomPaneWidget bloc={bloc} suggestions={suggestions} />
      </div>
    </div>
  );
}

/** A round button with an outlined navigation arrow: the phone's position again. */
export function ShowMyLocationButton({ onTap }: { readonly onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.roundButton} data-testid="show-my-location" onClick={onTap}>
      <svg viewBox="0 0 24 24" width={24} height={24} fill="currentColor" aria-hidden="true">
        <path d="M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71zm0 3.92 4.84 11.85L12 15.63l-4.84 2.14z" />
      </svg>
    </button>
  );
}

/** The sheet: the message, the field, the suggestions and the actions, above the open keyboard. */
export function AddressDetectionBottomPaneWidget({
  bloc,
  suggestions,
}: {
  readonly bloc: AddressDetectionBloc;
  readonly suggestions: AddressSuggestions | undefined;
}): ReactNode {
  // The parts below each follow the bloc separately, so a state that matters to one of them does
  // not rebuild the others. The list is left out entirely when there is no suggestion bloc.
  return (
    <div className={styles.pane} data-testid="address-detection-pane">
      <div className={styles.paneHeader}>
        <RoundedLineDivider />
      </div>
      <div className={styles.paneBody}>
        <AddressDetectionErrorWidget bloc={bloc} />
        <DetectedAddressInputWidget bloc={bloc} suggestions={suggestions} />
        {suggestions && <SuggestedAddressesWidget suggestions={suggestions} />}
        <ActionsWidget bloc={bloc} />
      </div>
      <KeyboardSpacer />
    </div>
  );
}

/** The error states of the message table. */
const _isMessageError = (state: AddressDetectionState): boolean =>
  state instanceof InvalidAddressState ||
  state instanceof NotDetectedAddressState ||
  state instanceof InvalidDetectedAddressState ||
  state instanceof OutsideDeliveryZoneState;

/** The text for a state of the message table; none for every other state. */
export function detectionMessageOf(
  state: AddressDetectionState,
  settings: DeliverySettings | undefined,
  localize: (key: LocalizationResourceKey) => string,
): string | undefined {
  // The checks run from top to bottom and the first match decides the text, so a new state class
  // that extends one of these must be tested before its parent.
  if (state instanceof AddressConfirmErrorState)
    return localize(LocalizationResourceKey.addressDetectionConfirmError);
  if (state instanceof UnknownAddressErrorState)
    return localize(LocalizationResourceKey.addressDetectionUnknownError);
  if (state instanceof NotDetectedGeolocationState)
    return localize(LocalizationResourceKey.addressDetectionGetGeolocationError);
  // Two reasons share one state class: the type 'empty' asks for an address, and any other type is
  // reported as a problem with the house.
  if (state instanceof InvalidAddressInputState)
    return localize(
      state.type === 'empty'
        ? LocalizationResourceKey.addressDetectionEmptyAddressText
        : LocalizationResourceKey.addressDetectionInvalidHouseText,
    );
  // With settings that allow a loose address the text says the address can be clarified. Missing
  // settings count as not allowing it.
  if (state instanceof NotDetectedAddressState || state instanceof InvalidDetectedAddressState)
    return localize(
      settings?.canLooseAddress
        ? LocalizationResourceKey.addressDetectionUnknownAddressClarifiableText
        : LocalizationResourceKey.addressDetectionUnknownAddressText,
    );
  // The server's own description is shown as text, never as markup.
  if (state instanceof OutsideDeliveryZoneState)
    return AddressErrorLocalization.localize(state.error, localize);
  // Pending and valid states end here, which is how the message widget clears an older error.
  return undefined;
}

/**
 * Taken without a colour, since an inline colour would win over the one given by the error class.
 */
const _messageStyle = textStyleToCss(textStyle('body-medium', { colorless: true }));

/** The detection message, in the theme's error colour. */
export function AddressDetectionErrorWidget({ bloc }: { readonly bloc: AddressDetectionBloc }): ReactNode {
  const localize = useLocalize();
  // Pending and valid states are let through although they have no text, because rebuilding on
  // them removes the previous message. States outside this filter, such as a change of editing,
  // leave the shown message in place.
  const state = useBuiltState(
    bloc,
    (_previous, next) =>
      next instanceof PendingAddressDetectionState ||
      next instanceof ValidDetectedAddressState ||
      _isMessageError(next),
  );
  const text = detectionMessageOf(state, bloc.deliverySettings, localize);
  if (text === undefined) return null;
  return (
    <p className={styles.error} style={_messageStyle} data-testid="address-detection-message">
      {text}
    </p>
  );
}

/** The states the address field follows. */
const _isFieldState = (state: AddressDetectionState): boolean =>
  state instanceof PendingAddressDetectionState ||
  state instanceof DetectedAddressState ||
  state instanceof ChangedInputAddressState ||
  state instanceof EditingAddressState ||
  _isMessageError(state) ||
  state instanceof ErrorDeviceGeolocationState;

/** Whether the field accepts input after the state. */
function _acceptsAfter(state: AddressDetectionState, accepted: boolean): boolean {
  // A state the field does not follow keeps the previous answer, so an unrelated emission can
  // neither lock nor unlock the input.
  if (!_isFieldState(state)) return accepted;
  // Typing is blocked while an address is being looked up, so the answer cannot overwrite newer
  // text. Other pending states fall through to true and leave the field open.
  if (state instanceof PendingForAddressState) return false;
  if (state instanceof EditingAddressState) return state.isEditing;
  return true;
}

/** The street and house of the detected address, in the field: typed text or the map's answer. */
export function DetectedAddressInputWidget({
  bloc,
  suggestions,
}: {
  readonly bloc: AddressDetectionBloc;
  readonly suggestions: AddressSuggestions | undefined;
}): ReactNode {
  const localize = useLocalize();
  const [text, setText] = useState('');
  const [accepted, setAccepted] = useState(true);
  // Mirrors the accepted state for the event handlers. The state value drives readOnly but changes
  // only with the next render, whereas a key press may arrive before it; the ref is already up to
  // date then.
  const acceptedNow = useRef(true);
  const input = useRef<HTMLInputElement | null>(null);

  useLayoutEffect(() => {
    const follow = (state: AddressDetectionState) => {
      if (!_isFieldState(state)) return;
      acceptedNow.current = _acceptsAfter(state, acceptedNow.current);
      setAccepted(acceptedNow.current);
      // The text is replaced only by states that carry an address, and without the city. Pending
      // states and errors about typed input leave it alone, so the user can correct what was
      // entered instead of typing it again.
      if (state instanceof ChangedInputAddressState) setText(state.houseAddress.addressWithoutCity);
      else if (state instanceof DetectedAddressState) setText(state.address.houseAddress.addressWithoutCity);
      else if (
        (state instanceof NotDetectedGeolocationState ||
          state instanceof NotDetectedAddressState ||
          state instanceof OutsideDeliveryZoneState) &&
        bloc.lastDetectionSource === 'geolocation'
      )
        // A point from the map has no text of the user's to keep.
        setText('');
    };
    const subscription = bloc.stream.subscribe(follow);
    return () => subscription.unsubscribe();
  }, [bloc]);

  // Hands the whole text to detection, for both Enter and the clear button. It returns early while
  // the field is locked, so a second submission during a running lookup is ignored.
  const select = (value: string, removeFocus: boolean) => {
    if (!acceptedNow.current) return;
    suggestions?.add(new ResetSuggest());
    bloc.add(new SelectAddressEvent(value));
    // Blurring comes last: it triggers onBlur, so the end of editing is reported after the
    // selected address and not before it.
    if (removeFocus) input.current?.blur();
  };
  const label = localize(LocalizationResourceKey.getOrderDeliveryPointAddressLabel);
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor="detected-address">
        {label}
      </label>
      <div className={styles.fieldRow}>
        <input
          id="detected-address"
          ref={input}
          className={styles.input}
          type="text"
          value={text}
          readOnly={!accepted}
          enterKeyHint="search"
          autoComplete="off"
          onFocus={() => {
            bloc.add(new StartEditAddressEvent());
            // Suggestions for text already in the field appear on focus, without waiting for
            // another key press.
            suggestions?.add(new SuggestAddresses(text));
          }}
          onBlur={() => {
            bloc.add(new StopEditAddressEvent());
            // With text left in the field the list stays open after the focus is gone; only an
            // empty field closes it here.
            if (text === '') suggestions?.add(new ResetSuggest());
          }}
          onChange={(event) => {
            setText(event.target.value);
            // The new value is read from the event because the text variable still holds the value
            // of the previous render.
            if (acceptedNow.current) suggestions?.add(new SuggestAddresses(event.target.value));
          }}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
            if (event.key !== 'Enter') return;
            // Stops the browser's default action for Enter, such as submitting a surrounding form,
            // as the key here means a search.
            event.preventDefault();
            select(event.currentTarget.value, true);
          }}
        />
        <button
          type="button"
          className={styles.clear}
          data-testid="clear-address"
          // The field keeps the focus: clearing reports the empty text without closing the keyboard.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            setText('');
            // The empty string is passed explicitly, since setText takes effect only with the next
            // render. The bloc thus learns that the address was emptied, and false leaves out the
            // blur.
            select('', false);
          }}
        >
          <CloseIcon size={20} color="currentColor" />
        </button>
      </div>
    </div>
  );
}

/** The suggestions for the typed text, while there are some. */
function SuggestedAddressesWidget({ suggestions }: { readonly suggestions: AddressSuggestions }): ReactNode {
  const state = useBuiltState<AddressSuggestionState>(
    suggestions,
    (_previous, next) => next instanceof UpdatedSuggestedAddresses || next instanceof IdleAddressSuggestion,
  );
  // The idle state passes the filter above just to reach this line, where it takes the list off
  // the screen.
  if (!(state instanceof UpdatedSuggestedAddresses)) return null;
  // The focus is given up first, so the field's own blur handling comes before the pick. The reset
  // follows the pick and closes the list. The buttons cancel mousedown, because otherwise the
  // field would lose its focus before the click arrived.
  const pick = (suggestion: SuggestedAddress) => {
    unfocus(document);
    suggestions.add(new PickSuggestedAddress(suggestion));
    suggestions.add(new ResetSuggest());
  };
  return (
    <ul className={styles.suggestions} data-testid="address-suggestions">
      {state.suggestions.map((suggestion, index) => {
        const { city, street, house } = suggestion.houseAddress;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: suggestions may repeat; their order is their identity
          <li key={index}>
            <button
              type="button"
              className={styles.suggestion}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => pick(suggestion)}
            >
              {[city, street, house].join(', ')}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

const _actionMessageStyle = textStyleToCss(textStyle('body-small'));

/** A small centred secondary text; an empty one shows nothing. */
export function AddressActionMessageWidget({ text }: { readonly text: string }): ReactNode {
  if (text === '') return null;
  return (
    <p className={styles.actionMessage} style={_actionMessageStyle}>
      {text}
    </p>
  );
}

function ActionsWidget({ bloc }: { readonly bloc: AddressDetectionBloc }): ReactNode {
  const localize = useLocalize();
  // Read on each render and not followed: this widget has no subscription, and only the choose
  // area inside it reacts to states.
  const settings = bloc.deliverySettings;
  // True when there are no handlers for unrecognised addresses, which includes missing settings
  // (undefined becomes 0). The hint to choose the nearest address is then shown, while the manual
  // input button depends on a separate setting.
  const exact = (settings?.notRecognizedHandlers.length ?? 0) === 0;
  return (
    <div className={styles.actions}>
      {exact && (
        <AddressActionMessageWidget
          text={localize(LocalizationResourceKey.addressDetectionChooseNearestAddressMessage)}
        />
      )}
      <ChooseDeliveryAddressWidget bloc={bloc} />
      {settings?.canLooseGeolocation && (
        <RegularButton
          className={styles.wide}
          text={localize(LocalizationResourceKey.addressDetectionInputAddressManualLabel)}
          buttonStyle={getInvertedFilledButtonStyle()}
          onTap={() => bloc.add(new StartManualInputEvent())}
        />
      )}
    </div>
  );
}

/** What the choose-address area shows for a state. */
export type ChooseAreaContent = 'pending' | 'add' | 'clarify' | 'disabledAdd';

/**
 * Reduces the many detection states to four pictures. A pending state wins first, then a valid
 * address; an error offers clarification only when it says it is clarifiable. A
 * NotDetectedAddressState with isClarifiable true therefore gives 'clarify', and the same state
 * with false gives 'disabledAdd'.
 */
export function chooseAreaContentOf(state: AddressDetectionState): ChooseAreaContent {
  if (state instanceof PendingAddressDetectionState) return 'pending';
  if (state instanceof ValidDetectedAddressState) return 'add';
  if (
    (state instanceof NotDetectedGeolocationState ||
      state instanceof NotDetectedAddressState ||
      state instanceof OutsideDeliveryZoneState ||
      state instanceof InvalidDetectedAddressState) &&
    state.isClarifiable
  )
    return 'clarify';
  return 'disabledAdd';
}

/** The add button, or the clarify offer, or progress. */
export function ChooseDeliveryAddressWidget({ bloc }: { readonly bloc: AddressDetectionBloc }): ReactNode {
  const localize = useLocalize();
  // Follows more states than the message does: editing and a missing device position also rebuild
  // the area. Neither has a branch of its own in chooseAreaContentOf, so they end in
  // 'disabledAdd', and an address found earlier cannot be confirmed while the text is being
  // edited.
  const state = useBuiltState(
    bloc,
    (_previous, next) =>
      next instanceof PendingAddressDetectionState ||
      next instanceof ValidDetectedAddressState ||
      _isMessageError(next) ||
      next instanceof EditingAddressState ||
      next instanceof MissingDeviceGeolocationState,
  );
  const add = localize(LocalizationResourceKey.addressDetectionAdd);
  switch (chooseAreaContentOf(state)) {
    case 'pending':
      return (
        <div className={styles.wideBox}>
          <PendingFilledButton width={24} />
        </div>
      );
    case 'add':
      return (
        <RegularButton
          className={styles.wide}
          text={add}
          onTap={() => bloc.add(new ConfirmDetectedAddressEvent())}
        />
      );
    case 'clarify':
      return (
        <>
          <AddressActionMessageWidget
            text={localize(LocalizationResourceKey.addressDetectionClarifyAddressMessage)}
          />
          <RegularButton
            className={styles.wide}
            text={localize(LocalizationResourceKey.addressDetectionClarifyAddressAction)}
            onTap={() => bloc.add(new ClarifyDetectedAddressEvent())}
          />
        </>
      );
    default:
      // The same label without onTap, so the button keeps its place on the screen but confirms
      // nothing.
      return <RegularButton className={styles.wide} text={add} />;
  }
}
