/*
 * Turns the picker's events into states: it loads the offered days for the current shipment
 * method, moves the selection mark over days and slots, and stores the confirmed choice. The
 * marked days are kept in one private field, which the load fills, the moves replace and the
 * confirmation reads. Each change produces a new list, which is wrapped in a state and emitted.
 * Selection and confirmation do nothing until a load has brought at least one day.
 */
import { Bloc, type Emitter } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import { Logger } from '../../../common/logging/logger';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import { type Clock, systemClock } from '../../../platform/clock/clock';
import type { ShipmentBranchStore } from '../../shipment/shipment-branch-store';
import type { ShipmentMethodStore } from '../../shipment/shipment-method-store';
import { GetPreorderTimesRequest, type PreorderDate, type PreorderTime } from './preorder-time';
import type { SelectedPreorderTimesStore } from './preorder-time-sp-store';
import type { PreorderTimeValidator } from './preorder-time-validator';
import type { PreorderTimesProvider } from './preorder-times-provider';
import { SelectedPreorderTime } from './selected-preorder-time';
import { TimeSelection } from './time-selection';

/**
 * The common base lets the bloc register one handler for all kinds of event.
 */
export abstract class PreorderTimeInputEvent {}

/**
 * Serves both the first load and a retry after an error.
 */
export class GetPreorderTimes extends PreorderTimeInputEvent {}
export class SelectNextTime extends PreorderTimeInputEvent {}
export class SelectPreviousTime extends PreorderTimeInputEvent {}
export class SelectNextDate extends PreorderTimeInputEvent {}
export class SelectPreviousDate extends PreorderTimeInputEvent {}
export class ConfirmPreorderTimeSelect extends PreorderTimeInputEvent {}

/** A day, and one of its slots or none, picked on a wheel. */
export class SelectPreorderTime extends PreorderTimeInputEvent {
  constructor(
    readonly date: Date,
    readonly time?: PreorderTime,
  ) {
    super();
  }
}

/**
 * The states share no fields, so a listener tells them apart with instanceof.
 */
export abstract class PreorderTimeInputState {}

/**
 * The state the bloc starts in, emitted again at the beginning of each load.
 */
export class PendingPreorderTimes extends PreorderTimeInputState {}

/**
 * Emitted halfway through a load, once the method is known and before the offer is asked for, so
 * the title can be shown early.
 */
export class InitializedShipmentMethod extends PreorderTimeInputState {
  constructor(readonly shipmentMethod: ShipmentMethod) {
    super();
  }
}

/** The offered days with the selection marks; the getters assume a selected day. */
export class UpdatedPreorderTimes extends PreorderTimeInputState {
  constructor(readonly dates: readonly PreorderDate[]) {
    super();
  }

  get selectedDate(): PreorderDate {
    // Without a selected day the index is -1 and the lookup gives undefined despite the declared
    // type, so an empty offer has to be ruled out before this is used.
    return this.dates[TimeSelection.selectedDateIndex(this.dates)]!;
  }

  /**
   * Undefined when the selected day has no slots.
   */
  get selectedTime(): PreorderTime | undefined {
    return this.selectedDate.times.find((time) => time.isSelected);
  }

  /**
   * Days are matched by their exact instant, so the date should come from one of the offered days;
   * one that is not found gives an empty list.
   */
  getTimesBy(date: Date): readonly PreorderTime[] {
    return this.dates.find((day) => day.date.getTime() === date.getTime())?.times ?? [];
  }

  /**
   * Looks at all the days, not just the selected one, so the answer stays the same while the
   * selection moves.
   */
  get hasTime(): boolean {
    return this.dates.some((day) => day.times.length > 0);
  }

  /**
   * A single day leaves nowhere to go. With two days and the second selected, up is possible and
   * down is not.
   */
  get canDateUp(): boolean {
    return this.dates.length >= 2 && !this.dates[0]!.isSelected;
  }

  get canDateDown(): boolean {
    return this.dates.length >= 2 && !this.dates[this.dates.length - 1]!.isSelected;
  }

  get canTimeUp(): boolean {
    const times = this.selectedDate.times;
    return times.length >= 2 && !times[0]!.isSelected;
  }

  get canTimeDown(): boolean {
    const times = this.selectedDate.times;
    return times.length >= 2 && !times[times.length - 1]!.isSelected;
  }
}

/**
 * Keeps the thrown value as it was caught, which need not be an Error.
 */
export abstract class PreorderTimesError extends PreorderTimeInputState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class GetPreorderTimesError extends PreorderTimesError {}
export class ConfirmPreorderTimesError extends PreorderTimesError {}

/**
 * Carries no choice, since that has been written to the store by the time this is emitted.
 */
export class ConfirmedPreorderTime extends PreorderTimeInputState {}

export interface PreorderTimeInputDependencies {
  readonly provider: PreorderTimesProvider;
  readonly validator: PreorderTimeValidator;
  readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'getBranchId'>;
  readonly shipmentMethodStore: Pick<ShipmentMethodStore, 'get'>;
  readonly selectedPreorderTimesStore: Pick<SelectedPreorderTimesStore, 'get' | 'update'>;
  /**
   * Can be left out, in which case the system clock is used; a fixed one makes the initial day
   * predictable.
   */
  readonly clock?: Clock;
}

/** The picker of a day and a slot for the current shipment method; events one at a time. */
export class PreorderTimeInputBloc extends Bloc<PreorderTimeInputEvent, PreorderTimeInputState> {
  private readonly logger = Logger.named('PreorderTimeInputBloc');
  private readonly clock: Clock;
  /**
   * Undefined before the first successful load and empty for an empty offer. It is kept apart from
   * the emitted state because a failed confirmation emits a state without days, and the next move
   * still has to start from the selection.
   */
  private dates?: readonly PreorderDate[] | undefined;

  constructor(private readonly deps: PreorderTimeInputDependencies) {
    super(new PendingPreorderTimes());
    this.clock = deps.clock ?? systemClock;

    // One queue for every kind, in arrival order: a confirm sees every selection sent before it.
    this.on(PreorderTimeInputEvent, (event, emit) => this.handle(event, emit));
  }

  /**
   * Loading and confirming are awaited so that the handler's promise ends only when they do, which
   * keeps a later event from running in the middle of them.
   */
  private async handle(event: PreorderTimeInputEvent, emit: Emitter<PreorderTimeInputState>): Promise<void> {
    if (event instanceof GetPreorderTimes) await this.load(emit);
    else if (event instanceof SelectNextTime) this.moveTime(1, emit);
    else if (event instanceof SelectPreviousTime) this.moveTime(-1, emit);
    else if (event instanceof SelectNextDate) this.moveDate(1, emit);
    else if (event instanceof SelectPreviousDate) this.moveDate(-1, emit);
    else if (event instanceof SelectPreorderTime) this.pick(event, emit);
    else if (event instanceof ConfirmPreorderTimeSelect) await this.confirm(emit);
  }

  /**
   * The steps depend on each other: the method selects the branch, and both make up the request. A
   * failure in any of them ends in the same error state.
   */
  private async load(emit: Emitter<PreorderTimeInputState>): Promise<void> {
    const deps = this.deps;
    emit(new PendingPreorderTimes());
    try {
      const method = await deps.shipmentMethodStore.get();
      emit(new InitializedShipmentMethod(method));
      const branchId = await deps.shipmentBranchStore.getBranchId({ method });
      const offered = await deps.provider.getPreorderDates(new GetPreorderTimesRequest(method, branchId));
      if (offered.length === 0) {
        this.dates = [];
      } else {
        const stored = await deps.selectedPreorderTimesStore.get(method);
        // A stored choice counts only while it is still offered. A stored Saturday 18:00, when
        // Saturday lists 12:30 and 13:00, is passed over and the first selection is made from the
        // clock's present time.
        this.dates =
          stored !== undefined && deps.validator.validate(offered, stored)
            ? TimeSelection.selectTime(offered, stored)
            : TimeSelection.withFirstSelectedTime(offered, this.clock.now());
      }
      emit(new UpdatedPreorderTimes(this.dates));
    } catch (error) {
      this.logger.warning('getPreorderTimeInput error', error);
      emit(new GetPreorderTimesError(error));
    }
  }

  private pick(event: SelectPreorderTime, emit: Emitter<PreorderTimeInputState>): void {
    const dates = this.dates;
    if (dates === undefined || dates.length === 0) return;
    const choice = new SelectedPreorderTime(event.date, event.time?.time);
    // A pick that is not offered emits nothing and the current mark stays, for instance Saturday
    // 12:00 when that day lists 12:30 and 13:00.
    if (!this.deps.validator.validate(dates, choice)) return;
    this.forceSelect(choice, emit);
  }

  private async confirm(emit: Emitter<PreorderTimeInputState>): Promise<void> {
    const dates = this.dates;
    if (dates === undefined || dates.length === 0) return;
    try {
      const day = dates[TimeSelection.selectedDateIndex(dates)];
      // Thrown inside the try, so it is logged and shown like a failed write.
      if (day === undefined) throw new Error('No day is selected');
      const time = day.times.find((slot) => slot.isSelected);
      // Read again at this moment, so the choice is filed under the method that is current when
      // the user confirms.
      const method = await this.deps.shipmentMethodStore.get();
      await this.deps.selectedPreorderTimesStore.update(
        method,
        new SelectedPreorderTime(day.date, time?.time),
      );
      // Also when the store held the same choice: the sheet closes either way.
      emit(new ConfirmedPreorderTime());
    } catch (error) {
      this.logger.warning('SelectPreorderTimeInput error', error);
      emit(new ConfirmPreorderTimesError(error));
    }
  }

  /**
   * Gives the list together with the index into it, so a move works on one consistent pair;
   * undefined covers no load, an empty offer and no marked day.
   */
  private selected(): { dates: readonly PreorderDate[]; index: number } | undefined {
    const dates = this.dates;
    if (dates === undefined || dates.length === 0) return undefined;
    const index = TimeSelection.selectedDateIndex(dates);
    return index === -1 ? undefined : { dates, index };
  }

  private moveTime(step: 1 | -1, emit: (state: PreorderTimeInputState) => void): void {
    const found = this.selected();
    if (found === undefined) return;
    const day = found.dates[found.index]!;
    // With asap, 12:00 and 12:30 and the last one marked, the index is 2 + 1 = 3 and there is no
    // target. With nothing marked findIndex gives -1, so next reads index 0 and previous reads -2,
    // which is no slot.
    const target = day.times[day.times.findIndex((time) => time.isSelected) + step];
    // At either end there is nothing to move to; with no slot marked, next takes the first.
    if (target === undefined) return;
    this.forceSelect(new SelectedPreorderTime(day.date, target.time), emit);
  }

  private moveDate(step: 1 | -1, emit: (state: PreorderTimeInputState) => void): void {
    const found = this.selected();
    if (found === undefined) return;
    const neighbour = found.dates[found.index + step];
    if (neighbour === undefined) return;
    const current = found.dates[found.index]!.times.find((time) => time.isSelected);
    // Slots are compared by their text because each day has its own slot objects.
    const sameText =
      current === undefined ? undefined : neighbour.times.find((time) => time.time === current.time);
    // Still undefined when the neighbouring day has no slots; the day is then selected without
    // one.
    const time = sameText ?? neighbour.times[0];
    this.forceSelect(new SelectedPreorderTime(neighbour.date, time?.time), emit);
  }

  /**
   * Does not validate: the moves take the day and slot from the current list, and `pick` has
   * checked its choice beforehand.
   */
  private forceSelect(choice: SelectedPreorderTime, emit: (state: PreorderTimeInputState) => void): void {
    this.dates = TimeSelection.selectTime(this.dates ?? [], choice);
    emit(new UpdatedPreorderTimes(this.dates));
  }
}

export const PreorderTimeInputBlocToken = createToken<PreorderTimeInputBloc>('PreorderTimeInputBloc');
