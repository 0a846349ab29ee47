import type { Subscription } from 'rxjs';
import { BarcodeScannerDIProvider } from '../../common/barcode_scanner/barcode-scanner-bloc';
import { createToken, eager, type Registration } from '../../common/di/scope';
import { SyncScopeDIProvider } from '../../common/di/scope-di-provider';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import { ProfileFieldScannerAppState } from './profile-field-scanner-app-state';
import type { ProfileFieldScanner, UserProfileEditBloc } from './user-profile-edit-bloc';

export type ScannerAppStates = Pick<AppStateService, 'updates' | 'previousState' | 'resetType'>;

/**
 * The scanner screen's side of a field scan: a code goes to the view-model and closes the screen;
 * leaving the screen any other way cancels the scan.
 */
export class AppStateProfileFieldScanner implements ProfileFieldScanner {
  private subscription: Subscription | undefined;

  constructor(
    private readonly bloc: Pick<UserProfileEditBloc, 'applyScannedField' | 'cancelScanning'>,
    private readonly appStates: ScannerAppStates,
  ) {}

  /** Cancels the scan as soon as the scanner stops being the current state. */
  observe(): void {
    this.subscription ??= this.appStates.updates.subscribe(() => {
      if (this.appStates.previousState?.state instanceof ProfileFieldScannerAppState) {
        this.bloc.cancelScanning();
      }
    });
  }

  stopObserving(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  applyScannedField(text: string): void {
    this.bloc.applyScannedField(text);
    // Before the screen leaves, so that its own departure does not cancel the scan just made.
    this.stopObserving();
    this.appStates.resetType(ProfileFieldScannerAppState);
  }
}

export const ProfileFieldScannerToken = createToken<ProfileFieldScanner>('ProfileFieldScanner');

/** The scanner screen's scope: the camera permission's view-model and the scanner over the edit view-model. */
export class ProfileFieldScannerDIProvider extends SyncScopeDIProvider {
  constructor(private readonly bloc: UserProfileEditBloc) {
    super();
  }

  getProviders(): Registration[] {
    return [
      ...new BarcodeScannerDIProvider().getProviders(),
      eager(
        ProfileFieldScannerToken,
        (scope) => {
          const scanner = new AppStateProfileFieldScanner(this.bloc, scope.read(AppStateServiceToken));
          scanner.observe();
          return scanner;
        },
        (scanner) => (scanner as AppStateProfileFieldScanner).stopObserving(),
      ) as Registration,
    ];
  }
}
