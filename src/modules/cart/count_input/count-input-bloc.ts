/*
 * Drives the dialog for typing a line's count. `InitCountInput` reads the line and publishes its
 * count rules and present count; `ApplyCount` parses the text, passes the number to the apply
 * service and ends in `AppliedCount` or `CountApplyError`. `EndCountInput` goes to the deny
 * service and emits no state. Failures travel as states holding the caught error, so the view can
 * tell a failed load from a refused count by class.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { droppable } from '../../../common/bloc/transformers';
import { createToken } from '../../../common/di/scope';
import type { ProductCountData } from '../../catalog/domain/product-count-data';
import type { CartService } from '../domain/cart-service';
import type { CountApplyService } from '../domain/count-apply-service';
import { CartItemCount } from '../domain/entities/cart-item-count';
import type { DenyCountInputService } from './count-apply-services';
import { parseCount } from './count-input-errors';

export abstract class CountInputEvent {}

export class InitCountInput extends CountInputEvent {}

export class ApplyCount extends CountInputEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class EndCountInput extends CountInputEvent {}

export abstract class CountInputState {}

export class PendingInitCountInput extends CountInputState {}

export class InitializedCountInput extends CountInputState {
  constructor(
    readonly countData: ProductCountData,
    readonly count: number,
  ) {
    super();
  }
}

export class PendingCountApply extends CountInputState {}

export class AppliedCount extends CountInputState {
  constructor(readonly count: number) {
    super();
  }
}

export abstract class CountInputErrorState extends CountInputState {
  constructor(readonly error: unknown) {
    super();
  }

  /**
   * Equal means the same error object, not the same message. Two tries with the text `abc` throw
   * two `CountFormatError` objects, so the second failure counts as a new state.
   */
  equals(other: unknown): boolean {
    return other instanceof this.constructor && (other as CountInputErrorState).error === this.error;
  }
}

export class CountInputInitError extends CountInputErrorState {}

export class CountApplyError extends CountInputErrorState {}

/** Reads the line, checks a typed count and hands it on; repeated confirms while one runs are dropped. */
export class CountInputBloc extends Bloc<CountInputEvent, CountInputState> {
  constructor(
    private readonly cartService: Pick<CartService, 'getCartItem'>,
    private readonly applyService: CountApplyService,
    private readonly denyService: DenyCountInputService,
    private readonly cartItemId: string,
  ) {
    super(new PendingInitCountInput());
    this.on(InitCountInput, async (_event, emit) => {
      // Repeats the starting state on purpose of a later `InitCountInput`, which then replaces an
      // earlier load error while the line is read.
      emit(new PendingInitCountInput());
      try {
        const line = await this.cartService.getCartItem(this.cartItemId);
        if (line !== undefined) emit(new InitializedCountInput(line.product.countData, line.count));
      } catch (error) {
        emit(new CountInputInitError(error));
      }
    });
    this.on(
      ApplyCount,
      async (event, emit) => {
        emit(new PendingCountApply());
        try {
          // Parsing sits inside the `try`, so a malformed text and a rule broken in the service
          // both end as `CountApplyError`. The text ` 2.5 ` gives 2.5, while `2,5` throws before
          // the service is called.
          const count = parseCount(event.text);
          await this.applyService.applyCount(new CartItemCount(this.cartItemId, count));
          emit(new AppliedCount(count));
        } catch (error) {
          emit(new CountApplyError(error));
        }
      },
      droppable(),
    );
    this.on(EndCountInput, async () => this.denyService.denyCountInput(), droppable());
  }
}

export const CountInputBlocToken = createToken<CountInputBloc>('CountInputBloc');
