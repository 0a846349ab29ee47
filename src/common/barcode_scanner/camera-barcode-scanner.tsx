/*
 * Shows a live camera picture, hands the text of detected codes to the caller, and draws a
 * progress or error view according to the controller's state. The component owns one controller,
 * attaches the video element to it after mounting, and starts and stops it with the app's
 * lifecycle. The controller's state flows back through a store subscription and picks what is
 * drawn over the video. When permission is denied, the error view reads an optional bloc to choose
 * between two messages, and its button calls back to the screen's owner.
 */
import { type ReactNode, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type {
  BarcodeScannerErrorCode,
  Rect,
  ScannerControllerState,
} from '../../platform/barcode_scanner/barcode-scanner-platform';
import { CameraScannerController } from '../../platform/barcode_scanner/camera-scanner-controller';
import { RouterContext } from '../../router/router-context';
import { useMaybeRead, useRead } from '../di/provider-layer';
import { FullscreenInfoWithImageWidget } from '../fullscreen_info/fullscreen-info-widget';
import { AppLifecycleDelegateToken } from '../lifecycle/app-lifecycle-delegate';
import { useOwned } from '../lifetime/use-owned';
import { LocalizationResourceKey } from '../localization/localization-resource-key';
import { useLocalize } from '../localization/use-localize';
import { OrvantaAppBar } from '../ui/app_bar/orvanta-app-bar';
import { EdgeInsets } from '../ui/edge-insets';
import { PendingWidget } from '../ui/pending/pending-widget';
import styles from './barcode-scanner.module.css';
import type { BarcodeScannerBloc } from './barcode-scanner-bloc';
import { BarcodeScannerBlocToken, needsCameraSettings } from './barcode-scanner-bloc';

const _errorImagePath = 'assets/images/common/error.png';

export interface CameraBarcodeScannerProps {
  /** The raw text of the first code of each detection pass, or null when it found none. */
  readonly onDetect: (code: string | null) => void;
  /**
   * Runs when the error view's button is pressed. `scannerErrorContent` gives a button for
   * `permissionDenied` alone, so other codes do not lead here.
   */
  readonly onGrantPermission: () => void;
  /** None: the default bar when the screen can go back; null: no bar. */
  readonly appBar?: ReactNode | null;
  /** Detection is limited to this rectangle of the view. */
  readonly scanWindow?: Rect;
  /**
   * Drawn while the state is running or stopped; in the idle, starting and error states a
   * container with its own content takes its place.
   */
  readonly overlay?: ReactNode;
  /** Tests give their own controller. */
  readonly createController?: () => CameraScannerController;
}

/** A full-screen camera picture that reads codes in the scan window. */
export function CameraBarcodeScanner({
  onDetect,
  onGrantPermission,
  appBar,
  scanWindow,
  overlay,
  createController = () => new CameraScannerController(),
}: CameraBarcodeScannerProps): ReactNode {
  // `useOwned` gets `dispose` as the release step, so the component also owns a controller that
  // came from a caller's `createController`.
  const controller = useOwned(createController, (owned) => owned.dispose());
  const delegate = useRead(AppLifecycleDelegateToken);
  const videoRef = useRef<HTMLVideoElement>(null);
  // The refs carry the newest props into callbacks that the effect below registers once. Listing
  // the props as effect dependencies instead would stop and restart the camera whenever a parent
  // passes a new rectangle or an inline `onDetect`.
  const scanWindowRef = useRef(scanWindow);
  scanWindowRef.current = scanWindow;
  const onDetectRef = useRef(onDetect);
  onDetectRef.current = onDetect;
  const state = useControllerState(controller);

  // The video element is rendered in every state, so the ref is filled by the time this runs. The
  // cleanup drops the listener before stopping, so a lifecycle change can't restart a camera that
  // is being given up.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    controller.attach({
      video,
      // Passed as a function, not a rectangle, because the window may be undefined at first and
      // may change with the page size.
      scanWindow: () => scanWindowRef.current,
      onResult: (codes) => onDetectRef.current(codes[0]?.rawValue ?? null),
    });
    void controller.start();
    const onLifecycle = () => {
      if (!controller.isInitialized) return;
      // A hidden page stops the camera too: a browser can hide a page without blurring it first.
      if (delegate.state === 'foreground') void controller.start();
      else controller.stop();
    };
    delegate.addListener(onLifecycle);
    return () => {
      delegate.removeListener(onLifecycle);
      controller.stop();
    };
  }, [controller, delegate]);

  // Without a router context the length counts as 0. A stack of 1 gives false, so no default bar
  // is drawn; a stack of 2 gives true and shows it.
  const canGoBack = (useContext(RouterContext)?.delegate.stack.length ?? 0) > 1;
  const bar =
    appBar === undefined
      ? canGoBack && <OrvantaAppBar padding={EdgeInsets.only({ right: 8 })} backgroundColor="transparent" />
      : appBar;

  return (
    <div className={styles.page} data-testid="barcode-scanner" data-scanner-state={state.kind}>
      <div className={styles.body}>
        <video ref={videoRef} className={styles.video} muted playsInline autoPlay />
        {(state.kind === 'running' || state.kind === 'stopped') && (
          <div className={styles.layer}>{overlay}</div>
        )}
        {(state.kind === 'idle' || state.kind === 'starting') && (
          <ScannerContainer>
            <PendingWidget strokeWidth={4} />
          </ScannerContainer>
        )}
        {state.kind === 'error' && (
          <ScannerContainer>
            <ScannerErrorWidget code={state.code} onGrantPermission={onGrantPermission} />
          </ScannerContainer>
        )}
      </div>
      {bar && <div className={styles.appBar}>{bar}</div>}
    </div>
  );
}

/**
 * The subscription just signals a change; the value itself is read from `controller.state`. React
 * compares successive reads by identity, so the controller must return the same object until its
 * state really changes.
 */
function useControllerState(controller: CameraScannerController): ScannerControllerState {
  // Memoised because React resubscribes whenever it gets a different subscribe function, which
  // would otherwise happen on every render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = controller.states.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.state,
    () => controller.state,
  );
}

function ScannerContainer({ children }: { readonly children: ReactNode }): ReactNode {
  return <div className={styles.container}>{children}</div>;
}

/**
 * What the error view says, by the scanner's error code; once a press of the grant button finds the
 * camera blocked, how to allow it.
 */
export function scannerErrorContent(
  code: BarcodeScannerErrorCode,
  needsSettings = false,
): {
  readonly message?: LocalizationResourceKey;
  readonly action?: LocalizationResourceKey;
} {
  // `unsupported` yields a message without a button, and any code not listed yields an empty
  // object, which leaves the view with its title and image. `needsSettings` changes the message
  // for `permissionDenied` and keeps the button either way.
  switch (code) {
    case 'permissionDenied':
      return {
        message: needsSettings
          ? LocalizationResourceKey.barcodeScannerPermissionBlocked
          : LocalizationResourceKey.barcodeScannerPermissionDenied,
        action: LocalizationResourceKey.barcodeScannerGrantPermission,
      };
    case 'unsupported':
      return { message: LocalizationResourceKey.barcodeScannerUnavailable };
    default:
      return {};
  }
}

function ScannerErrorWidget({
  code,
  onGrantPermission,
}: {
  readonly code: BarcodeScannerErrorCode;
  readonly onGrantPermission: () => void;
}): ReactNode {
  const localize = useLocalize();
  const content = scannerErrorContent(code, useNeedsCameraSettings(useMaybeRead(BarcodeScannerBlocToken)));
  return (
    <FullscreenInfoWithImageWidget
      imagePath={_errorImagePath}
      title={localize(LocalizationResourceKey.barcodeScannerErrorTitle)}
      content={content.message && localize(content.message)}
      action={content.action && { onTap: onGrantPermission, label: localize(content.action) }}
      padding={EdgeInsets.all(16)}
    />
  );
}

/** Follows the screen's permission view-model, where the screen has one. */
function useNeedsCameraSettings(bloc: BarcodeScannerBloc | undefined): boolean {
  // With no bloc there is nothing to follow: `subscription` is undefined and the cleanup does
  // nothing.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc?.stream.subscribe(onChange);
      return () => subscription?.unsubscribe();
    },
    [bloc],
  );
  // The snapshot is a boolean, not the bloc's state, so a state that leaves the answer unchanged
  // causes no render here. Without a bloc the answer is false, which selects the plain denied
  // message.
  const read = () => (bloc === undefined ? false : needsCameraSettings(bloc.state));
  return useSyncExternalStore(subscribe, read, read);
}
