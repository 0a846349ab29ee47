// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type BarcodeScannerErrorCode,
  BarcodeScannerException,
} from '../../platform/barcode_scanner/barcode-scanner-platform';
import {
  CameraScannerController,
  type ScannerSurface,
} from '../../platform/barcode_scanner/camera-scanner-controller';
import { ProviderLayer, value } from '../di';
import { AppLifecycleDelegateImpl, AppLifecycleDelegateToken } from '../lifecycle/app-lifecycle-delegate';
import { LocalizationServiceToken } from '../localization/localization-service';
import type { PermissionChecker } from '../permissions/permission-checker';
import { DeniedPermission, GrantedPermission } from '../permissions/permission-status';
import {
  BarcodeScannerBloc,
  BarcodeScannerBlocToken,
  BlockedScannerPermission,
  GrantScannerPermission,
  GrantScannerPermissionError,
  GrantScannerPermissionResult,
  PendingGrantScannerPermission,
} from './barcode-scanner-bloc';
import { CameraBarcodeScanner } from './camera-barcode-scanner';
import { scanAreaOf } from './scan-area';

// Unmounts the tree after each case; otherwise text queries could also match what an earlier case
// rendered.
afterEach(cleanup);

/**
 * Only `getTracks` exists behind the cast, so code that uses any other member of the stream would
 * need it added here.
 */
const stream = { getTracks: () => [{ stop: () => {} }] } as unknown as MediaStream;

/** A controller over a fake camera that lets the test hand it detection results. */
class FakeController extends CameraScannerController {
  /**
   * The surface last handed over by the scanner, or undefined while none is attached. Cases call
   * its `onResult` to play a detection pass.
   */
  attached: ScannerSurface | undefined;
  constructor(openCamera: () => Promise<MediaStream> = async () => stream) {
    // The decoder finds nothing by itself, so any code a case sees comes from its own call to
    // `onResult`.
    super({ openCamera, loadDecoder: async () => ({ detect: async () => [] }) });
  }
  override attach(surface: ScannerSurface | undefined): void {
    this.attached = surface;
    // The real attach still has to run, as the controller's own behaviour is part of what is
    // tested.
    super.attach(surface);
  }
}

/**
 * Renders the scanner around a controller the case keeps hold of, and returns the lifecycle
 * delegate and callbacks for driving and checking it. The bloc is registered only when given, so
 * the other cases also show that the scanner renders without one.
 */
function mount(
  controller: FakeController,
  onDetect = vi.fn(),
  onGrantPermission: () => void = vi.fn(),
  bloc?: BarcodeScannerBloc,
) {
  const delegate = new AppLifecycleDelegateImpl();
  // Localized texts appear as their key in angle brackets, which lets the assertions name keys
  // instead of wording.
  render(
    <ProviderLayer
      registrations={[
        value(AppLifecycleDelegateToken, delegate),
        value(LocalizationServiceToken, { localize: (key: string) => `<${key}>` }),
        ...(bloc ? [value(BarcodeScannerBlocToken, bloc)] : []),
      ]}
    >
      <CameraBarcodeScanner
        onDetect={onDetect}
        onGrantPermission={onGrantPermission}
        appBar={null}
        createController={() => controller}
      />
    </ProviderLayer>,
  );
  return { delegate, onDetect, onGrantPermission };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the asynchronous
 * start time to finish; `act` applies the resulting React updates before the case goes on.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

describe('scan area', () => {
  // The side is 80% of the shorter edge. For 390 × 844 that is 312, so left is (390 - 312) / 2 =
  // 39 and top is (844 - 312) / 2 = 266, with right and bottom 312 further on.
  it.each([
    [400, 800, [40, 240, 360, 560]],
    [800, 400, [240, 40, 560, 360]],
    [390, 844, [39, 266, 351, 578]],
  ])('on a %i × %i page is the centred square %o', (width, height, expected) => {
    const area = scanAreaOf({ width, height });
    // Rounded to three decimals so that floating-point residue cannot break the exact comparison.
    expect([area.left, area.top, area.right, area.bottom].map((n) => Math.round(n * 1000) / 1000)).toEqual(
      expected,
    );
  });
});

describe('CameraBarcodeScanner', () => {
  // A pass without codes still calls `onDetect`, with null, so a listener can tell that nothing is
  // in view.
  it.each<[string, (readonly { rawValue: string }[])[], (string | null)[]]>([
    ['a pass without codes gives null', [[]], [null]],
    ['several codes give the first one', [[{ rawValue: 'TABLE-7' }, { rawValue: 'PROMO' }]], ['TABLE-7']],
    ['each pass gives one call', [[], [{ rawValue: 'A' }]], [null, 'A']],
  ])('%s', async (_, passes, expected) => {
    const controller = new FakeController();
    const { onDetect } = mount(controller);
    await settle();
    // The surface must be attached by now, hence the settling above.
    for (const codes of passes) controller.attached!.onResult(codes);
    expect(onDetect.mock.calls.map(([code]) => code)).toEqual(expected);
  });

  // An undefined message or action means that the part must be absent: a generic error shows the
  // title alone.
  it.each<[BarcodeScannerErrorCode, string | undefined, string | undefined]>([
    ['permissionDenied', '<barcodeScannerPermissionDenied>', '<barcodeScannerGrantPermission>'],
    ['unsupported', '<barcodeScannerUnavailable>', undefined],
    ['genericError', undefined, undefined],
  ])('shows the error %s with its message and action', async (code, message, action) => {
    const controller = new FakeController(() => Promise.reject(new BarcodeScannerException(code)));
    const { onGrantPermission } = mount(controller);
    await settle();
    expect(screen.getByText('<barcodeScannerErrorTitle>')).toBeTruthy();
    const texts = screen.getByTestId('fullscreen-info').textContent;
    // The text content joins title, message and button label, so the message is looked for inside
    // it.
    if (message) expect(texts).toContain(message);
    else expect(screen.queryByText(/barcodeScanner(PermissionDenied|Unavailable)/)).toBeNull();
    if (action) {
      fireEvent.click(screen.getByText(action));
      expect(onGrantPermission).toHaveBeenCalledOnce();
    } else {
      // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
      expect(screen.queryByTestId('fullscreen-info-action')).toBeNull();
    }
  });

  // The rows end in different bloc states: blocked while the request waits, a result that is not
  // granted, and still pending. Only the first two call for the settings hint; an undefined status
  // stands for a prompt the user has not answered.
  it.each([
    ['blocked for good', new DeniedPermission(true), true],
    ['refused again at the prompt', new DeniedPermission(false), true],
    ['still to be asked', undefined, false],
  ])('tells how to allow the camera once the grant button finds it %s', async (_, status, guided) => {
    const checker: PermissionChecker = {
      check: async () => status ?? new DeniedPermission(false),
      // A blocked camera waits for the site settings; a refusal answers at once.
      grant: () =>
        status === undefined || status.isPermanentlyDenied ? new Promise(() => {}) : Promise.resolve(status),
    };
    const bloc = new BarcodeScannerBloc(checker);
    // Opening the camera fails from the start, which brings up the error view with the grant
    // button.
    const controller = new FakeController(() =>
      Promise.reject(new BarcodeScannerException('permissionDenied')),
    );
    // The button's callback feeds the same bloc that is registered for the scanner, so the press
    // comes back to the view as a state change.
    mount(controller, vi.fn(), () => bloc.add(new GrantScannerPermission()), bloc);
    await settle();
    expect(screen.getByText('<barcodeScannerPermissionDenied>')).toBeTruthy();
    fireEvent.click(screen.getByText('<barcodeScannerGrantPermission>'));
    await settle();
    const texts = screen.getByTestId('fullscreen-info').textContent;
    // The hint replaces the plain denial text, so exactly one of the two is shown.
    expect(texts?.includes('<barcodeScannerPermissionBlocked>')).toBe(guided);
    expect(texts?.includes('<barcodeScannerPermissionDenied>')).toBe(!guided);
    // The button stays in all three cases, leaving the user a way to try again.
    expect(screen.getByText('<barcodeScannerGrantPermission>')).toBeTruthy();
    await bloc.close();
  });

  it('follows the app lifecycle once initialised: foreground starts, inactive and background stop', async () => {
    const controller = new FakeController();
    // The spies go in before mounting so that the first start is counted; they still call the real
    // methods.
    const start = vi.spyOn(controller, 'start');
    const stop = vi.spyOn(controller, 'stop');
    const { delegate } = mount(controller);
    await settle();
    expect(start).toHaveBeenCalledOnce();
    // Counted through: one start from mounting, then inactive stops, foreground starts, background
    // stops and foreground starts, which makes two stops and three starts.
    for (const state of ['inactive', 'foreground', 'background', 'foreground'] as const) {
      act(() => delegate.update(state));
    }
    expect(stop).toHaveBeenCalledTimes(2);
    expect(start).toHaveBeenCalledTimes(3);
  });

  it('leaves a controller that has not finished starting to its start', async () => {
    // A camera that never opens keeps the controller in the middle of its start. Lifecycle changes
    // must pass it by then, or a second start would run beside the first.
    const controller = new FakeController(() => new Promise(() => {}));
    const start = vi.spyOn(controller, 'start');
    const stop = vi.spyOn(controller, 'stop');
    const { delegate } = mount(controller);
    act(() => delegate.update('background'));
    act(() => delegate.update('foreground'));
    expect(stop).not.toHaveBeenCalled();
    expect(start).toHaveBeenCalledOnce();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('BarcodeScannerBloc', () => {
  it('says the camera is blocked before it waits for the settings', async () => {
    const checker: PermissionChecker = {
      check: async () => new DeniedPermission(true),
      // Never settles, like a request waiting for the user to change the settings, so no result
      // state can follow the blocked one.
      grant: () => new Promise(() => {}),
    };
    const bloc = new BarcodeScannerBloc(checker);
    const states: unknown[] = [];
    // The expected lists hold no idle state: the stream brings only what is emitted after
    // subscribing.
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new GrantScannerPermission());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Strict equality also compares classes. These two states have no fields, so a looser
    // comparison would accept one for the other.
    expect(states).toStrictEqual([new PendingGrantScannerPermission(), new BlockedScannerPermission()]);
    await bloc.close();
  });

  // The denied row is permanently denied, yet no blocked state is expected: `check` is a bare mock
  // here that gives undefined, which the bloc does not take for a denial.
  it.each([
    ['granted', async () => GrantedPermission.instance, new GrantScannerPermissionResult(true)],
    ['denied', async () => new DeniedPermission(true), new GrantScannerPermissionResult(false)],
    [
      'failing',
      () => Promise.reject(new Error('no camera')),
      new GrantScannerPermissionError(new Error('no camera')),
    ],
  ])('asks for the camera once while a request runs: %s', async (_, grant, last) => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anyone can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const checker: PermissionChecker = {
      check: vi.fn(),
      grant: vi.fn(async () => {
        await gate;
        return grant();
      }),
    };
    const bloc = new BarcodeScannerBloc(checker);
    const states: unknown[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new GrantScannerPermission());
    // Arrives while the first request is held at the gate and is dropped, which leaves one call to
    // `grant` and one pending state.
    bloc.add(new GrantScannerPermission());
    // Lets the first handler get as far as `grant` before the gate opens.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(checker.grant).toHaveBeenCalledExactlyOnceWith('camera');
    expect(states).toStrictEqual([new PendingGrantScannerPermission(), last]);
    await bloc.close();
  });
});
