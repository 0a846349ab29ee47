import { type ReactNode, useRef, useState } from 'react';
import {
  BarcodeScannerBlocToken,
  BarcodeScannerDIProvider,
  GrantScannerPermission,
} from '../../../common/barcode_scanner/barcode-scanner-bloc';
import { BarcodeScannerMessageWidget } from '../../../common/barcode_scanner/barcode-scanner-message-widget';
import { LazySquareBarcodeScanner } from '../../../common/barcode_scanner/lazy-square-barcode-scanner';
import { scanAreaFactor } from '../../../common/barcode_scanner/scan-area';
import { createToken, ProviderLayer, useMaybeRead, useRead } from '../../../common/di';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import type { CameraScannerController } from '../../../platform/barcode_scanner/camera-scanner-controller';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { useRelatedAppState } from '../../../router/router-context';
import { PromoCodeScannerAppState } from '../promo-code-scanner-app-state';
import type { PromoCodeScanService } from './promo-services';

/** Makes the camera's controller; a scope may give its own (a device without a camera, tests). */
export const PromoCodeScannerControllerFactoryToken = createToken<() => CameraScannerController>(
  'PromoCodeScannerControllerFactory',
);

/** The page body of the promo-code scanner. */
export function PromoCodeScannerScreen(): ReactNode {
  const related = useRelatedAppState();
  const state = related.state;
  const [registrations] = useState(() => new BarcodeScannerDIProvider().getProviders());
  if (!(state instanceof PromoCodeScannerAppState)) return null;
  return (
    <ProviderLayer registrations={registrations}>
      <PromoCodeScanWidget scanService={state.scanService} />
    </ProviderLayer>
  );
}

/** Hands the first code read to the scan service, then goes back to the cart. */
export function PromoCodeScanWidget({
  scanService,
}: {
  readonly scanService: PromoCodeScanService;
}): ReactNode {
  const localize = useLocalize();
  const bloc = useRead(BarcodeScannerBlocToken);
  const appStateService = useRead(AppStateServiceToken);
  const createController = useMaybeRead(PromoCodeScannerControllerFactoryToken);
  const scanned = useRef(false);
  return (
    <div data-testid="promo-code-scanner" style={{ position: 'absolute', inset: 0 }}>
      <LazySquareBarcodeScanner
        scanAreaFactor={scanAreaFactor}
        createController={createController}
        onDetect={(code) => {
          // The camera reports every pass, null when it saw no code; later reports before the page
          // has gone must not pop the cart too.
          if (code === null || scanned.current) return;
          scanned.current = true;
          scanService.applyScanned(code);
          appStateService.pop();
        }}
        onGrantPermission={() => bloc.add(new GrantScannerPermission())}
        message={
          <BarcodeScannerMessageWidget text={localize(LocalizationResourceKey.promoCodeScanScreenMessage)} />
        }
      />
    </div>
  );
}
