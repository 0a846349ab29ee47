// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from '../../../common/bloc/bloc';
import { ProviderLayer, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { Geolocation } from '../../../data/branch/geolocation';
import { HouseAddress } from '../../../data/entities/house-address';
import { DeliverySettings, type NotRecognizedAddressHandler } from '../../../meta/app_module/cart-app-module';
import { KeyboardInsetsToken, MemoryKeyboardInsets } from '../../../platform/keyboard/keyboard-insets';
import { type AddressSource, DetectedAddress, OutsideDeliveryZone } from '../address-detection';
import type { AddressDetectionBloc } from './address-detection-bloc';
import {
  AddressConfirmErrorState,
  type AddressDetectionEvent,
  type AddressDetectionState,
  ClarifyDetectedAddressEvent,
  ConfirmDetectedAddressEvent,
  ConfirmedAddressState,
  EditingAddressState,
  ErrorDeviceGeolocationState,
  InvalidAddressInputState,
  InvalidDetectedAddressState,
  MissingDeviceGeolocationState,
  NotDetectedAddressState,
  NotDetectedGeolocationState,
  OutsideDeliveryZoneState,
  PendingForAddressState,
  PendingForDeviceGeolocationState,
  PendingInitDetector,
  SelectAddressEvent,
  StartEditAddressEvent,
  StartManualInputEvent,
  UnknownAddressErrorState,
  ValidDetectedAddressState,
} from './address-detection-states';
import { AddressDetectionBottomPaneWidget } from './address-detection-widget';

// The queries below go through the global screen, so a pane left from an earlier test would be
// found as well. Testing Library unmounts by itself only where afterEach is a global.
afterEach(cleanup);

const point = new Geolocation(40.7128, -74.006);
/**
 * The complete address of the tests, used with ValidDetectedAddressState; streetOnly below is its
 * partial counterpart, used with InvalidDetectedAddressState. Both lie at the same point.
 */
const main = new DetectedAddress(point, 'nf-central', new HouseAddress('Northfield', 'Main Street', '12'));
const streetOnly = new DetectedAddress(point, 'nf-central', new HouseAddress('Northfield', 'Hill Lane', ''));

/** Shows the states a test pushes; the events the pane sends are kept. */
class ShownStates extends Bloc<AddressDetectionEvent, AddressDetectionState> {
  readonly sent: AddressDetectionEvent[] = [];
  /**
   * A plain writable field where the real bloc computes a getter, so a test can choose the source
   * without running a detection.
   */
  lastDetectionSource: AddressSource | undefined = 'geolocation';

  constructor(readonly deliverySettings: DeliverySettings) {
    super(new PendingInitDetector());
  }

  /**
   * Replaces the base method without calling it, so no handler has to be registered and no event
   * changes the state. States come only from show.
   */
  override add(event: AddressDetectionEvent): void {
    this.sent.push(event);
  }

  show(state: AddressDetectionState): void {
    // Wrapped in act so that React has rendered the new state before the test reads the page.
    act(() => this.emitWithoutEvent(state));
  }
}

/**
 * The handlers become the delivery settings of the bloc, with 'looseAddress' as the default.
 * Localization returns the key in angle brackets, so the tests check which key was chosen and do
 * not depend on translations.
 */
function renderPane(handlers: NotRecognizedAddressHandler[] = ['looseAddress']) {
  const bloc = new ShownStates(new DeliverySettings(false, undefined, handlers));
  const keyboard = new MemoryKeyboardInsets();
  const view = render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key: string) => `<${key}>` }),
        value(KeyboardInsetsToken, keyboard),
      ]}
    >
      <AddressDetectionBottomPaneWidget
        bloc={bloc as unknown as AddressDetectionBloc}
        suggestions={undefined}
      />
    </ProviderLayer>,
  );
  return { bloc, keyboard, view };
}

/**
 * Gives undefined when there is no message element, which is what the tables expect for states
 * without a message.
 */
const message = () => screen.queryByTestId('address-detection-message')?.textContent;
/**
 * Describes the buttons in page order as plain text. One without a label reads as 'progress', and
 * a disabled one gets ' (off)', so a disabled button showing only a spinner becomes 'progress
 * (off)'. The field's clear button is left out, since it is not part of the choose area.
 */
const buttons = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.dataset.testid !== 'clear-address')
    .map(
      (button) =>
        `${button.textContent || 'progress'}${(button as HTMLButtonElement).disabled ? ' (off)' : ''}`,
    );
const field = () => screen.getByLabelText('<getOrderDeliveryPointAddressLabel>') as HTMLInputElement;

describe('the detection pane', () => {
  // Columns: the row's name, the state shown, the handlers for the settings, and the expected
  // message, undefined for none.
  it.each<[string, AddressDetectionState, NotRecognizedAddressHandler[], string | undefined]>([
    ['a confirm failure', new AddressConfirmErrorState(), ['looseAddress'], '<addressDetectionConfirmError>'],
    ['another failure', new UnknownAddressErrorState(new Error('x')), [], '<addressDetectionUnknownError>'],
    ['no point for the text', new NotDetectedGeolocationState(), [], '<addressDetectionGetGeolocationError>'],
    ['an empty text', new InvalidAddressInputState('empty'), [], '<addressDetectionEmptyAddressText>'],
    ['no house', new InvalidAddressInputState('noHouse'), [], '<addressDetectionInvalidHouseText>'],
    [
      'no address, clarifiable',
      new NotDetectedAddressState(point, true),
      ['looseAddress'],
      '<addressDetectionUnknownAddressClarifiableText>',
    ],
    [
      'a partial address, exact settings',
      new InvalidDetectedAddressState(streetOnly, false),
      [],
      '<addressDetectionUnknownAddressText>',
    ],
    [
      'a closed branch',
      new OutsideDeliveryZoneState(new OutsideDeliveryZone('notWorkingBranch', point)),
      [],
      '<errorDeliveryAddressCompanyBranchIsNotWorking>',
    ],
    [
      'outside every zone',
      new OutsideDeliveryZoneState(new OutsideDeliveryZone('notFound', point)),
      [],
      '<addressDetectionMissingDeliveryZoneError>',
    ],
    [
      "the server's own text, as text",
      new OutsideDeliveryZoneState(new OutsideDeliveryZone('unknown', point, '<b>Closed</b>')),
      [],
      '<b>Closed</b>',
    ],
    ['a valid address', new ValidDetectedAddressState(main), [], undefined],
    ['a pending detection', new PendingForAddressState(), [], undefined],
  ])('message for %s', (_name, state, handlers, text) => {
    const { bloc } = renderPane(handlers);
    bloc.show(state);
    expect(message()).toBe(text);
    // Checks that the server's text is not parsed as markup: if it were, a b element would exist
    // and the message would read only 'Closed'.
    expect(document.querySelector('b')).toBeNull();
  });

  // These rows all run with the default 'looseAddress' settings. The partial address with
  // isClarifiable false still expects the disabled add button, so the state's own flag decides and
  // not the settings.
  it.each<[string, AddressDetectionState, string[]]>([
    ['pending', new PendingForAddressState(), ['progress (off)']],
    ['a valid address', new ValidDetectedAddressState(main), ['<addressDetectionAdd>']],
    [
      'a clarifiable missing address',
      new NotDetectedAddressState(point, true),
      ['<addressDetectionClarifyAddressAction>'],
    ],
    [
      'a clarifiable partial address',
      new InvalidDetectedAddressState(streetOnly, true),
      ['<addressDetectionClarifyAddressAction>'],
    ],
    [
      'a partial address that may not be clarified',
      new InvalidDetectedAddressState(streetOnly, false),
      ['<addressDetectionAdd> (off)'],
    ],
    [
      'outside every zone',
      new OutsideDeliveryZoneState(new OutsideDeliveryZone('notFound', point)),
      ['<addressDetectionAdd> (off)'],
    ],
    ['editing', new EditingAddressState(true), ['<addressDetectionAdd> (off)']],
    ['a refused position', new MissingDeviceGeolocationState(), ['<addressDetectionAdd> (off)']],
  ])('choose area for %s', (_name, state, shown) => {
    const { bloc } = renderPane();
    bloc.show(state);
    expect(buttons()).toEqual(shown);
    // The expected presence is worked out from the row's first button, so each row tests the
    // clarify message one way or the other: there beside the clarify button, absent beside any
    // other.
    expect(screen.queryByText('<addressDetectionClarifyAddressMessage>') !== null).toBe(
      shown[0] === '<addressDetectionClarifyAddressAction>',
    );
  });

  // The error state is not followed, so the progress button stays, and ConfirmedAddressState
  // leaves the add button in place. MissingDeviceGeolocationState differs: the table above expects
  // it to disable the add button.
  it('opens pending, and keeps what it showed through states it does not follow', () => {
    const { bloc } = renderPane();
    expect(buttons()).toEqual(['progress (off)']);
    bloc.show(new PendingForDeviceGeolocationState());
    bloc.show(new ErrorDeviceGeolocationState());
    expect(buttons()).toEqual(['progress (off)']);
    bloc.show(new ValidDetectedAddressState(main));
    bloc.show(new ConfirmedAddressState());
    expect(buttons()).toEqual(['<addressDetectionAdd>']);
  });

  it('the buttons send their events; exact settings show the nearest-address note, manual input its button', () => {
    const exact = renderPane([]);
    expect(screen.getByText('<addressDetectionChooseNearestAddressMessage>')).toBeTruthy();
    // Unmounted before the second render, because the next query must not find the note in the
    // first pane.
    exact.view.unmount();

    const { bloc } = renderPane(['looseGeolocation']);
    expect(screen.queryByText('<addressDetectionChooseNearestAddressMessage>')).toBeNull();
    bloc.show(new ValidDetectedAddressState(main));
    fireEvent.click(screen.getByText('<addressDetectionAdd>'));
    fireEvent.click(screen.getByText('<addressDetectionInputAddressManualLabel>'));
    // A new state is needed before the last click: the clarify button takes the place of the add
    // button only for a clarifiable failure.
    bloc.show(new NotDetectedAddressState(point, true));
    fireEvent.click(screen.getByText('<addressDetectionClarifyAddressAction>'));
    expect(bloc.sent).toEqual([
      new ConfirmDetectedAddressEvent(),
      new StartManualInputEvent(),
      new ClarifyDetectedAddressEvent(),
    ]);
  });
});

describe('the address field', () => {
  it('shows the street and house of a detection, and refuses input while a detection runs', () => {
    const { bloc } = renderPane();
    bloc.show(new ValidDetectedAddressState(main));
    expect([field().value, field().readOnly, field().getAttribute('enterkeyhint')]).toEqual([
      'Main Street, 12',
      false,
      'search',
    ]);
    bloc.show(new PendingForAddressState());
    expect(field().readOnly).toBe(true);
    // Enter is pressed while the field is read-only, and the empty list that follows shows that
    // nothing was submitted. The check comes before the focus below, which may send an event of
    // its own.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(bloc.sent).toEqual([]);
    // Taking the focus is an edit, which accepts input again.
    fireEvent.focus(field());
    // Shown by hand, since this bloc only records the events it is sent and does not answer a
    // start of editing with a state.
    bloc.show(new EditingAddressState(true));
    expect(field().readOnly).toBe(false);
  });

  // The same failure is shown in both rows and only the source differs. Typed text is kept so that
  // the user can correct it, while a map point has no text of the user's to preserve.
  it.each<[string, AddressSource, string]>([
    ['a map point empties it', 'geolocation', ''],
    ['typed text stays', 'textInput', 'Hill Lane 3'],
  ])('after a failure, %s', (_name, source, left) => {
    const { bloc } = renderPane();
    fireEvent.change(field(), { target: { value: 'Hill Lane 3' } });
    // Set before the failure is shown, so the source is in place when the pane reacts to the
    // state.
    bloc.lastDetectionSource = source;
    bloc.show(new OutsideDeliveryZoneState(new OutsideDeliveryZone('notFound', point)));
    expect(field().value).toBe(left);
  });

  it('focus, Enter and the clear button send their events', () => {
    const { bloc } = renderPane();
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: 'Oak Avenue' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.click(screen.getByTestId('clear-address'));
    // StopEditAddressEvent is filtered out, so the expectation holds however often the field
    // reports losing its focus.
    expect(bloc.sent.filter((event) => !(event.constructor.name === 'StopEditAddressEvent'))).toEqual([
      new StartEditAddressEvent(),
      new SelectAddressEvent('Oak Avenue'),
      new SelectAddressEvent(''),
    ]);
    // No state is shown in this test, so the cleared value comes from the pane itself and not from
    // a detection.
    expect(field().value).toBe('');
  });

  it('the pane makes room for the open keyboard', () => {
    const { keyboard } = renderPane();
    // Relies on the spacer being the last child of the pane; an element added after it would be
    // measured instead.
    const spacer = screen.getByTestId('address-detection-pane').lastElementChild as HTMLElement;
    expect(spacer.style.height).toBe('0px');
    // The inset is changed outside any React event, so act is needed for the new height to be
    // rendered before it is read: 300 becomes '300px'.
    act(() => {
      keyboard.bottom = 300;
    });
    expect(spacer.style.height).toBe('300px');
  });
});
