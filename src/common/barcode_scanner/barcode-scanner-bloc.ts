import { Bloc } from '../bloc/bloc';
import { droppable } from '../bloc/transformers';
import { blocRegistration, createToken, type Registration } from '../di/scope';
import { type PermissionChecker, PermissionCheckerToken } from '../permissions/permission-checker';
import { DeniedPermission } from '../permissions/permission-status';

export abstract class BarcodeScannerEvent {}
export class GrantScannerPermission extends BarcodeScannerEvent {}

export abstract class BarcodeScannerState {}
export class IdleBarcodeScanner extends BarcodeScannerState {}
export class PendingGrantScannerPermission extends BarcodeScannerState {}
/**
 * The camera is denied for good: the request waits for the user to allow it in the settings, which
 * a browser page cannot open for them.
 */
export class BlockedScannerPermission extends BarcodeScannerState {}
export class GrantScannerPermissionResult extends BarcodeScannerState {
  constructor(readonly isGranted: boolean) {
    super();
  }
}
export class GrantScannerPermissionError extends BarcodeScannerState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** Asks for the camera when the scanner's permission button is pressed; a second press meanwhile is dropped. */
export class BarcodeScannerBloc extends Bloc<BarcodeScannerEvent, BarcodeScannerState> {
  constructor(private readonly permissionChecker: PermissionChecker) {
    super(new IdleBarcodeScanner());
    this.on(
      GrantScannerPermission,
      async (_event, emit) => {
        emit(new PendingGrantScannerPermission());
        if (await this.isBlocked()) emit(new BlockedScannerPermission());
        try {
          const status = await this.permissionChecker.grant('camera');
          emit(new GrantScannerPermissionResult(status.isGranted));
        } catch (error) {
          emit(new GrantScannerPermissionError(error));
        }
      },
      droppable(),
    );
  }

  private async isBlocked(): Promise<boolean> {
    try {
      const status = await this.permissionChecker.check('camera');
      return status instanceof DeniedPermission && status.isPermanentlyDenied;
    } catch {
      // The request that follows reports the failure.
      return false;
    }
  }
}

/** Whether the user has to allow the camera in the settings themselves: it is blocked, or was refused again. */
export function needsCameraSettings(state: BarcodeScannerState): boolean {
  return (
    state instanceof BlockedScannerPermission ||
    (state instanceof GrantScannerPermissionResult && !state.isGranted)
  );
}

export const BarcodeScannerBlocToken = createToken<BarcodeScannerBloc>('BarcodeScannerBloc');

/** The scope of a scanner screen: its permission view-model over the app's permission checker. */
export class BarcodeScannerDIProvider {
  getProviders(): Registration[] {
    return [
      blocRegistration(
        BarcodeScannerBlocToken,
        (scope) => new BarcodeScannerBloc(scope.read(PermissionCheckerToken)),
      ) as Registration,
    ];
  }
}
