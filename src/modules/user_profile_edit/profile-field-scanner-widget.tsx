import { type ReactNode, useState } from 'react';
import {
  BarcodeScannerBlocToken,
  GrantScannerPermission,
} from '../../common/barcode_scanner/barcode-scanner-bloc';
import { LazySquareBarcodeScanner } from '../../common/barcode_scanner/lazy-square-barcode-scanner';
import { createToken, ProviderLayer, useMaybeRead, useRead } from '../../common/di';
import type { CameraScannerController } from '../../platform/barcode_scanner/camera-scanner-controller';
import { useRelatedAppState } from '../../router/router-context';
import { ProfileFieldScannerDIProvider, ProfileFieldScannerToken } from './app-state-profile-field-scanner';
import { ProfileFieldScannerAppState } from './profile-field-scanner-app-state';

/** The part of the page the scan window covers. */
const _scanAreaFactor = 0.8;

/** Makes the camera's controller; a scope may give its own (tests). */
export const ProfileFieldScannerControllerFactoryToken = createToken<() => CameraScannerController>(
  'ProfileFieldScannerControllerFactory',
);

/** The page body of the field scanner: its scope over the edit view-model the state carries. */
export function ProfileFieldScannerScreen(): ReactNode {
  const state = useRelatedAppState().state;
  const [registrations] = useState(() =>
    state instanceof ProfileFieldScannerAppState
      ? new ProfileFieldScannerDIProvider(state.bloc).getProviders()
      : undefined,
  );
  if (registrations === undefined) return null;
  return (
    <ProviderLayer registrations={registrations}>
      <ProfileFieldScannerWidget />
    </ProviderLayer>
  );
}

/** The square scanner; every code read goes to the field scanner as its raw text. */
export function ProfileFieldScannerWidget(): ReactNode {
  const scanner = useRead(ProfileFieldScannerToken);
  const permissions = useRead(BarcodeScannerBlocToken);
  const createController = useMaybeRead(ProfileFieldScannerControllerFactoryToken);
  return (
    <div data-testid="profile-field-scanner" style={{ position: 'absolute', inset: 0 }}>
      <LazySquareBarcodeScanner
        scanAreaFactor={_scanAreaFactor}
        createController={createController}
        onDetect={(code) => {
          if (code !== null) scanner.applyScannedField(code);
        }}
        onGrantPermission={() => permissions.add(new GrantScannerPermission())}
      />
    </div>
  );
}
