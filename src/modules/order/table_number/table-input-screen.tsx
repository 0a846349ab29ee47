/*
 * Builds the table scanning screen: a dependency layer on the outside and the camera view inside
 * it. The layer registers the scanner's permission bloc, the table bloc with its stores, and the
 * handler that listens to the table bloc. The view reads both blocs from that layer, sends
 * detected codes to one and permission requests to the other. Results do not come back through the
 * view, which renders no table state; the state handler reacts to them.
 */
import { type ReactNode, useState } from 'react';
import { UriParserToken } from '../../../common/app_links/uri-parser';
import {
  BarcodeScannerBlocToken,
  BarcodeScannerDIProvider,
  GrantScannerPermission,
} from '../../../common/barcode_scanner/barcode-scanner-bloc';
import { BarcodeScannerMessageWidget } from '../../../common/barcode_scanner/barcode-scanner-message-widget';
import { LazySquareBarcodeScanner } from '../../../common/barcode_scanner/lazy-square-barcode-scanner';
import { scanAreaFactor } from '../../../common/barcode_scanner/scan-area';
import { ProviderLayer, useMaybeRead, useRead } from '../../../common/di/provider-layer';
import { blocRegistration, createToken } from '../../../common/di/scope';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { stateStreamableHandlerProvider } from '../../../common/state_stream/state-stream-handler';
import { OrvantaAppBar } from '../../../common/ui/app_bar/orvanta-app-bar';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import type { CameraScannerController } from '../../../platform/barcode_scanner/camera-scanner-controller';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { LocationBranchesProviderToken } from '../../shipment/location-branches-provider';
import { ShipmentBranchStoreToken } from '../../shipment/shipment-branch-store';
import { TableIdStoreToken } from '../domain/order-stores';
import {
  ScannedTableInputEvent,
  TableInputBloc,
  TableInputBlocToken,
  TableInputState,
  TableInputStateHandler,
} from './table-input-bloc';

/** Makes the camera's controller; a scope may give its own (a device without a camera, tests). */
export const TableScannerControllerFactoryToken = createToken<() => CameraScannerController>(
  'TableScannerControllerFactory',
);

/** The scanner's permission view-model, the table view-model and its state handler. */
export function TableInputDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  // The lazy initializer builds the list once per mount, so every re-render hands ProviderLayer
  // the same registrations. A list built in the render body would be a new one each time.
  const [registrations] = useState(() => [
    ...new BarcodeScannerDIProvider().getProviders(),
    blocRegistration(
      TableInputBlocToken,
      (scope) =>
        new TableInputBloc({
          tableIdStore: scope.read(TableIdStoreToken),
          shipmentBranchStore: scope.read(ShipmentBranchStoreToken),
          locationBranchesProvider: scope.read(LocationBranchesProviderToken),
          uriParser: scope.read(UriParserToken),
        }),
    ),
    stateStreamableHandlerProvider(
      TableInputState,
      (scope) => new TableInputStateHandler(scope.read(AppStateServiceToken)),
      (scope) => scope.read(TableInputBlocToken),
    ),
  ]);
  // The children must sit below this layer, since the tokens registered here are read through
  // hooks that look at the enclosing layers.
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/** The camera scanner under a transparent bar; every code read goes to the table view-model. */
export function TableNumberInputWidget(): ReactNode {
  const localize = useLocalize();
  const bloc = useRead(TableInputBlocToken);
  const permissions = useRead(BarcodeScannerBlocToken);
  // The container registers no controller factory, so the read is optional: a scope further out
  // may supply one, and without it the scanner gets no factory from here.
  const createController = useMaybeRead(TableScannerControllerFactoryToken);
  return (
    <div data-testid="table-scanner" style={{ position: 'absolute', inset: 0 }}>
      <LazySquareBarcodeScanner
        appBar={<OrvantaAppBar padding={EdgeInsets.only({ right: 8 })} backgroundColor="transparent" />}
        scanAreaFactor={scanAreaFactor}
        createController={createController}
        onDetect={(code) => {
          // A detection may carry null instead of a text; it is dropped here because the event
          // requires a string.
          if (code !== null) bloc.add(new ScannedTableInputEvent(code));
        }}
        onGrantPermission={() => permissions.add(new GrantScannerPermission())}
        message={
          <BarcodeScannerMessageWidget text={localize(LocalizationResourceKey.tableNumberInputInstruction)} />
        }
      />
    </div>
  );
}

/** The content of the table page. */
export function TableInputScreen(): ReactNode {
  // The container and the widget are separate components on purpose: the widget's hooks run below
  // the new layer, whereas in one component they would run above it and miss its blocs.
  return (
    <TableInputDIContainer>
      <TableNumberInputWidget />
    </TableInputDIContainer>
  );
}
