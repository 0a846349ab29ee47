/*
 * Turns events from the customer-data form into states for its view. Loading emits pending, then
 * the form, then a validation result; an edit changes the repository's local list and validates it
 * again; a save writes the list and pops the page only when a last validation passes. The form and
 * the validation result travel as separate states, so a view has to choose which of them it
 * follows.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import type { AppStateService } from '../../../router/app-state-service';
import type { AdditionalInfo } from './additional-info';
import type { AdditionalInfoForm, AdditionalInfoRepo } from './additional-info-repo';
import {
  type AdditionalInfoValidator,
  ValidAdditionalInfo,
  type ValidationResult,
} from './additional-info-validator';

export abstract class AdditionalInfoInputEvent {}

export class GetAdditionalInfoFormEvent extends AdditionalInfoInputEvent {}

export class ChangeAdditionalInfoEvent extends AdditionalInfoInputEvent {
  constructor(readonly info: AdditionalInfo) {
    super();
  }
}

export class SaveAdditionalInfoEvent extends AdditionalInfoInputEvent {}

export abstract class AdditionalInfoInputState {}

export class PendingAdditionalInfoInputState extends AdditionalInfoInputState {}

export class UpdatedAdditionalInfoFormState extends AdditionalInfoInputState {
  constructor(readonly form: AdditionalInfoForm) {
    super();
  }
}

export class ChangedValidationResultState extends AdditionalInfoInputState {
  constructor(readonly result: ValidationResult) {
    super();
  }
}

export class ErrorAdditionalInfoInputState extends AdditionalInfoInputState {
  constructor(
    readonly error: unknown,
    readonly retry: () => void,
  ) {
    super();
  }
}

/** The customer-data page; all events in one queue, in arrival order. */
export class AdditionalInfoInputBloc extends Bloc<AdditionalInfoInputEvent, AdditionalInfoInputState> {
  constructor(
    private readonly repo: AdditionalInfoRepo,
    private readonly validator: AdditionalInfoValidator,
    private readonly appStateService: Pick<AppStateService, 'pop'>,
  ) {
    super(new PendingAdditionalInfoInputState());
    this.on(AdditionalInfoInputEvent, (event, emit) => this.handle(event, emit));
  }

  private async handle(
    event: AdditionalInfoInputEvent,
    emit: (state: AdditionalInfoInputState) => void,
  ): Promise<void> {
    if (event instanceof GetAdditionalInfoFormEvent) {
      emit(new PendingAdditionalInfoInputState());
      try {
        emit(new UpdatedAdditionalInfoFormState(await this.repo.getForm()));
        // Must follow getForm, which fills the local list that validate reads. If this validation
        // throws, the error state replaces the form just emitted.
        await this.validate(emit);
      } catch (error) {
        // Retry queues a new event instead of calling handle, so it waits its turn like the others
        // and starts again from pending.
        emit(new ErrorAdditionalInfoInputState(error, () => this.add(new GetAdditionalInfoFormEvent())));
      }
    } else if (event instanceof ChangeAdditionalInfoEvent) {
      await this.repo.updateInfo(event.info);
      await this.validate(emit);
    } else if (event instanceof SaveAdditionalInfoEvent) {
      // Checks the list as it stands now, after the edits queued before this save, and emits the
      // result, so a refused save also shows its reason.
      if (!((await this.validate(emit)) instanceof ValidAdditionalInfo)) return;
      await this.repo.applyChanges();
      this.appStateService.pop();
    }
  }

  private async validate(emit: (state: AdditionalInfoInputState) => void): Promise<ValidationResult> {
    const result = await this.validator.validate(await this.repo.getLocalInfo());
    emit(new ChangedValidationResultState(result));
    return result;
  }
}

export const AdditionalInfoInputBlocToken = createToken<AdditionalInfoInputBloc>('AdditionalInfoInputBloc');
