/*
 * Turns the text of a scanned code into a stored branch and table id for an in-place order. A scan
 * event reaches the handler in TableInputBloc, which parses the link, finds the branch, checks the
 * table and writes both stores. Success ends in a complete state, while a refused table and a
 * thrown error both end in the same error state. TableInputStateHandler turns these states into a
 * toast or a change of the app state, so the bloc itself knows nothing of navigation.
 */
import { Uri } from '../../../common/app_links/uri';
import type { UriParser } from '../../../common/app_links/uri-parser';
import { Bloc } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import type { EntityStore } from '../../../common/entity_store/entity-store';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { Logger } from '../../../common/logging/logger';
import type { StateHandler } from '../../../common/state_stream/state-stream-handler';
import { LocalizedToast } from '../../../common/toasts/app-snack-bar';
import type { AppStateService } from '../../../router/app-state-service';
import type { LocationBranchesProvider } from '../../shipment/location-branches-provider';
import type { ShipmentBranchStore } from '../../shipment/shipment-branch-store';
import { TableAppState } from '../routing/checkout-field-app-states';

export abstract class TableInputEvent {}

/** The text of a code the camera read. */
export class ScannedTableInputEvent extends TableInputEvent {
  constructor(readonly text: string) {
    super();
  }
}

export abstract class TableInputState {}
export class InitTableInputState extends TableInputState {}
/** A table of the branch was stored. */
export class CompleteTableInputState extends TableInputState {}
/** The code names no table of the branch. */
export class ErrorDataState extends TableInputState {}

export interface TableInputDependencies {
  readonly tableIdStore: Pick<EntityStore<string>, 'update'>;
  readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'getBranch' | 'setBranch'>;
  readonly locationBranchesProvider: Pick<LocationBranchesProvider, 'getBranches'>;
  readonly uriParser: UriParser;
}

class _NoTableIdError extends Error {
  override readonly name = 'NoTableIdError';
  constructor() {
    super('The link names no "tableId"');
  }
}

/**
 * Reads the table link of a scanned code. The text is only parsed, never opened: just "tableId" and
 * "branchId" are read, and a table counts only when its branch lists it.
 */
export class TableInputBloc extends Bloc<TableInputEvent, TableInputState> {
  private readonly logger = Logger.named('TableNumberInputBloc');

  constructor(private readonly deps: TableInputDependencies) {
    super(new InitTableInputState());
    this.on(ScannedTableInputEvent, async (event, emit) => {
      this.logger.fine(`qrcode: ${event.text}`);
      try {
        // A false answer means a readable link with a table the branch does not list; a link that
        // cannot be used throws instead and is logged below.
        emit((await this.storeTable(event.text)) ? new CompleteTableInputState() : new ErrorDataState());
      } catch (error) {
        this.logger.warning('ScannedTableInput error', error);
        emit(new ErrorDataState());
      }
    });
  }

  private async storeTable(text: string): Promise<boolean> {
    const link = this.deps.uriParser.parseUri(Uri.parse(text));
    const query = link.queryParameters;
    const tableId = query.get('tableId');
    // A missing and an empty "tableId" are treated alike, and the throw comes before the branches
    // are requested, so a foreign code costs no lookup.
    if (tableId === undefined || tableId === '') throw new _NoTableIdError();
    const branchId = query.get('branchId');
    // The branch list is requested only when the link carries a "branchId"; an id that matches no
    // in-place branch leaves this undefined, just like a link without one.
    const named =
      branchId === undefined
        ? undefined
        : (await this.deps.locationBranchesProvider.getBranches({ method: 'InPlace' })).find(
            (branch) => branch.id === branchId,
          );
    const branch = named ?? (await this.deps.shipmentBranchStore.getBranch({ method: 'InPlace' }));
    // Nothing has been written up to here, so a refused table leaves the stored branch and table
    // id as they were.
    if (!branch.containsTable(tableId)) return false;
    // The branch is written and awaited before the table id, because the id was checked against
    // this branch and may mean nothing in the one stored earlier.
    await this.deps.shipmentBranchStore.setBranch(branch.id, { method: 'InPlace' });
    await this.deps.tableIdStore.update(tableId);
    return true;
  }
}

export const TableInputBlocToken = createToken<TableInputBloc>('TableInputBloc');

/** A bad code gives a toast and the scanner stays; a stored table closes the scanner page. */
export class TableInputStateHandler implements StateHandler<TableInputState> {
  constructor(private readonly appStateService: Pick<AppStateService, 'info' | 'resetType'>) {}

  handleState(state: TableInputState): void {
    // The initial state matches neither case and causes no reaction.
    if (state instanceof ErrorDataState) {
      this.appStateService.info(
        new LocalizedToast(LocalizationResourceKey.tableNumberInputDataErrorDescription),
      );
    } else if (state instanceof CompleteTableInputState) {
      this.appStateService.resetType(TableAppState);
    }
  }
}
