/*
 * Keeps a running total of the cart's items as bloc states. The opening event counts once and then
 * attaches a listener to the cart service; each notification becomes an internal event that counts
 * again. Both handlers share the last count, which lets the second stay silent when the total is
 * the same. Closing detaches the listener.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import type { Listener } from '../../../common/entity_store/change-notifier';
import type { CartService } from '../domain/cart-service';

export abstract class TotalCartCountEvent {}

/** Count now and start listening. */
export class GetTotalCartCount extends TotalCartCountEvent {}

class _HandleCartUpdate extends TotalCartCountEvent {}

export abstract class TotalCartCountState {}

export class PendingTotalCartCount extends TotalCartCountState {}

export class UpdatedTotalCartCount extends TotalCartCountState {
  constructor(readonly count: number) {
    super();
  }
}

export class GetTotalCartCountError extends TotalCartCountState {
  constructor(readonly error: unknown) {
    super();
  }

  /**
   * Compares the error by identity, so two separate errors with the same message make different
   * states.
   */
  equals(other: unknown): boolean {
    return other instanceof GetTotalCartCountError && other.error === this.error;
  }
}

/**
 * The number of items in the cart for the cart tab's badge: counted again whenever the cart
 * service notifies; a count is told only when it changed.
 */
export class TotalCartCountBloc extends Bloc<TotalCartCountEvent, TotalCartCountState> {
  private _listening = false;
  // None at first and after a failed count, so the next count is always shown.
  private _count: number | undefined;
  /**
   * Kept in a field because removal needs the very function that was added.
   */
  private readonly _listener: Listener = () => this.add(new _HandleCartUpdate());

  constructor(private readonly cartService: CartService) {
    super(new PendingTotalCartCount());
    this.on(GetTotalCartCount, async (_event, emit) => {
      // Detached during the count, so a cart notification sent meanwhile does not start a second
      // one.
      this._stopListening();
      try {
        const count = await this.cartService.getTotalCartCount();
        this._count = count;
        emit(new UpdatedTotalCartCount(count));
      } catch (error) {
        this._count = undefined;
        emit(new GetTotalCartCountError(error));
      } finally {
        // Runs after a failure too, so a later notification can recover from it. The bloc may have
        // been closed during the await; listening then would attach it to the cart again after
        // close() had detached it.
        if (!this.isClosed) this._listen();
      }
    });
    this.on(_HandleCartUpdate, async (_event, emit) => {
      try {
        const count = await this.cartService.getTotalCartCount();
        // With 2 as the last count, another 2 ends here and 3 goes on.
        if (count === this._count) return;
        this._count = count;
        emit(new UpdatedTotalCartCount(count));
      } catch (error) {
        this._count = undefined;
        emit(new GetTotalCartCountError(error));
      }
    });
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    this.cartService.addListener(this._listener);
  }

  private _stopListening(): void {
    if (!this._listening) return;
    this._listening = false;
    this.cartService.removeListener(this._listener);
  }

  override async close(): Promise<void> {
    // Detached first, so no cart notification adds an event while the bloc is closing.
    this._stopListening();
    await super.close();
  }
}

export const TotalCartCountBlocToken = createToken<TotalCartCountBloc>('TotalCartCountBloc');
