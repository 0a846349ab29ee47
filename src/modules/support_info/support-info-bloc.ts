/*
 * Decides which support choices can be offered and carries out the one picked. The init event
 * looks up the company contacts and publishes one state with both flags, so a view never sees just
 * one of them settled. The two navigation events change no state here; they ask the app state
 * service to put another screen in the sheet's place.
 */
import { Bloc } from '../../common/bloc/bloc';
import { createToken } from '../../common/di';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { AppStateService } from '../../router/app-state-service';
import { CompanySupportInfoAppState } from '../company_support_info/company-support-info-app-state';
import type { CompanySupportInfoProvider } from '../company_support_info/company-support-info-provider';
import { DeveloperAppState } from '../developer_info/developer-app-state';
import { SupportInfoAppState } from './support-info-app-state';

export abstract class SupportInfoEvent {}

export class InitSupportInfoEvent extends SupportInfoEvent {}

export class GoToDeveloperInfo extends SupportInfoEvent {}

export class GoToCompanySupportInfo extends SupportInfoEvent {}

export abstract class SupportInfoState {}

export class PendingSupportInfoState extends SupportInfoState {}

/**
 * The flags are independent: both, one or neither may be true.
 */
export class UpdatedSupportInfoState extends SupportInfoState {
  constructor(
    readonly hasDeveloperInfo: boolean,
    readonly hasCompanySupportInfo: boolean,
  ) {
    super();
  }
}

/** The choice between the developer's and the company's information; a choice replaces the sheet. */
export class SupportInfoBloc extends Bloc<SupportInfoEvent, SupportInfoState> {
  constructor(
    private readonly appStateService: Pick<AppStateService, 'replace'>,
    private readonly appDefinitionStore: Pick<AppDefinitionStore, 'hasDeveloperInfo'>,
    private readonly companySupportInfoProvider: CompanySupportInfoProvider,
  ) {
    super(new PendingSupportInfoState());
    this.on(InitSupportInfoEvent, async (_event, emit) => {
      // Emitted before the lookup, so a repeated init event also goes back to pending until the
      // answer is in.
      emit(new PendingSupportInfoState());
      const info = await this.companySupportInfoProvider.getSupportInfo();
      // Only undefined means no contacts; an object without any details still counts as present.
      // The developer flag is read after the await, so it reflects the store at that moment.
      emit(new UpdatedSupportInfoState(this.appDefinitionStore.hasDeveloperInfo, info !== undefined));
    });
    this.on(GoToDeveloperInfo, () =>
      this.appStateService.replace(new SupportInfoAppState(), new DeveloperAppState()),
    );
    this.on(GoToCompanySupportInfo, () =>
      this.appStateService.replace(new SupportInfoAppState(), new CompanySupportInfoAppState()),
    );
  }
}

export const SupportInfoBlocToken = createToken<SupportInfoBloc>('SupportInfoBloc');
