import type { ChosenDataState } from '../../../common/chosen_data/chosen-data-bloc';
import { createToken } from '../../../common/di/scope';
import type { Executor } from '../../../common/execution/executor';
import { OrderFieldEditBloc, OrderFieldEditState, OrderFieldEvent } from '../order_field/order-field-bloc';
import type { OrderBonusesService, UsedBonuses } from './order-bonuses-service';

/** The customer turned the switch. */
export class UpdateBonusesUsage extends OrderFieldEvent {
  constructor(readonly useBonuses: boolean) {
    super();
  }
}

/** Where the switch stands before the order confirms it. */
export class PresetBonusesUsage extends OrderFieldEditState {
  constructor(readonly useBonuses: boolean) {
    super();
  }
}

/** The bonuses row: the switch writes the order directly, there is no store. */
export class BonusesPickerBloc extends OrderFieldEditBloc<UsedBonuses, boolean> {
  constructor(service: OrderBonusesService, executor: Executor, initialState: ChosenDataState) {
    super(service, executor, initialState);
    this.on(UpdateBonusesUsage, (event, emit) => {
      emit(new PresetBonusesUsage(event.useBonuses));
      this.onFieldSet(event.useBonuses);
    });
  }

  // The switch is the only source of new values.
  protected observeFieldSet(): void {}
  protected stopObserveFieldSet(): void {}

  /** The server may refuse to spend bonuses: the switch then returns to what the order holds. */
  protected override async afterFieldSet(
    wanted: boolean | undefined,
    emit: (state: ChosenDataState) => void,
  ): Promise<void> {
    const actual = (await this.service.currentValue) ?? false;
    if (actual !== (wanted ?? false)) emit(new PresetBonusesUsage(actual));
  }
}

export const BonusesPickerBlocToken = createToken<BonusesPickerBloc>('BonusesPickerBloc');
