import { createToken } from '../../../common/di/scope';

/** Shows what went wrong when a change of the cart's contents failed. */
export interface CartCounterErrorsHandler {
  handleModifyCartError(error: unknown): void;
}

export const CartCounterErrorsHandlerToken =
  createToken<CartCounterErrorsHandler>('CartCounterErrorsHandler');
