/*
 * Loads the companies of the chosen city into a state and passes a chosen company on to the
 * selector. The init and update events share one loading method, which ends in a data state or an
 * error state. The pending state is only the starting one: a reload leaves the former state in
 * place until its result is there. Selecting emits nothing, so the list stays as it was.
 */
import { Bloc, type Emitter } from '../../common/bloc/bloc';
import { createToken } from '../../common/di/scope';
import { Logger } from '../../common/logging/logger';
import type { AggregatedCompany } from '../../meta/app_module/aggregator-app-module';
import type { ModuleLayout } from '../../meta/app_module/app-module';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { SingleLaunchPopupService } from '../launch_popup/launch-popup-service';
import type { AggregatorCompanySelector } from './aggregator-company-selector';
import type { CurrentLocationAggregatedCompaniesProvider } from './current-location-aggregated-companies-provider';

export abstract class AggregatorCompaniesEvent {}

export class InitAggregatorCompaniesEvent extends AggregatorCompaniesEvent {}

export class UpdateAggregatorCompaniesEvent extends AggregatorCompaniesEvent {}

export class SelectAggregatorCompanyEvent extends AggregatorCompaniesEvent {
  constructor(readonly company: AggregatedCompany) {
    super();
  }
}

export abstract class AggregatorCompaniesState {}

export class PendingAggregatorCompaniesState extends AggregatorCompaniesState {}

export class DataAggregatorCompaniesState extends AggregatorCompaniesState {
  constructor(
    readonly companies: readonly AggregatedCompany[],
    readonly layout: ModuleLayout,
  ) {
    super();
  }
}

/**
 * Carries its own "retry", so the screen can repeat the failed load without knowing which event
 * began it.
 */
export class ErrorAggregatorCompaniesState extends AggregatorCompaniesState {
  constructor(
    readonly error: unknown,
    readonly retry: () => void,
  ) {
    super();
  }
}

/** The companies of the chosen city, and the hand-over of the chosen one. */
export class AggregatorCompaniesBloc extends Bloc<AggregatorCompaniesEvent, AggregatorCompaniesState> {
  private readonly logger = Logger.named('AggregatorCompaniesBloc');

  /**
   * The popup service is optional: without it the init event only loads the companies.
   */
  constructor(
    private readonly appDefinitionStore: Pick<AppDefinitionStore, 'root'>,
    private readonly companySelector: AggregatorCompanySelector,
    private readonly companiesProvider: Pick<CurrentLocationAggregatedCompaniesProvider, 'getCompanies'>,
    private readonly launchPopupService?: SingleLaunchPopupService,
  ) {
    super(new PendingAggregatorCompaniesState());
    this.on(InitAggregatorCompaniesEvent, async (_event, emit) => {
      // Not awaited: the list does not wait for the popup.
      this.launchPopupService?.showPopup().catch((error: unknown) => this.logger.warning('showPopup', error));
      await this.showCompanies(emit, '_onInitAggregatorCompaniesEvent', () =>
        this.add(new InitAggregatorCompaniesEvent()),
      );
    });
    // Loads as the init event does but never asks for the popup.
    this.on(UpdateAggregatorCompaniesEvent, (_event, emit) =>
      this.showCompanies(emit, '_onUpdateAggregatorCompaniesEvent', () =>
        this.add(new UpdateAggregatorCompaniesEvent()),
      ),
    );
    this.on(SelectAggregatorCompanyEvent, (event) => this.companySelector.select(event.company));
  }

  /**
   * "handler" only labels the log entry. "retry" is not called here but stored in the error state
   * for a later tap.
   */
  private async showCompanies(
    emit: Emitter<AggregatorCompaniesState>,
    handler: string,
    retry: () => void,
  ): Promise<void> {
    try {
      // Read from the root, because the definition in force may be an opened company's, which need
      // not have this module.
      const aggregator = this.appDefinitionStore.root?.aggregatorAppModule;
      // Thrown inside the try, so a missing module ends in the error state just as a failed city
      // lookup does.
      if (!aggregator) throw new Error('No marketplace module in the root definition');
      const companies = await this.companiesProvider.getCompanies();
      emit(new DataAggregatorCompaniesState(companies, aggregator.layout));
    } catch (error) {
      this.logger.warning(handler, error);
      emit(new ErrorAggregatorCompaniesState(error, retry));
    }
  }
}

export const AggregatorCompaniesBlocToken = createToken<AggregatorCompaniesBloc>('AggregatorCompaniesBloc');
