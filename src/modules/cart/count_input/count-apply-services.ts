import type { AppStateInStack } from '../../../router/app-state-records';
import type { AppStateService } from '../../../router/app-state-service';
import type { CartService } from '../domain/cart-service';
import type { CountApplyService } from '../domain/count-apply-service';
import type { CartItemCount } from '../domain/entities/cart-item-count';
import { countRuleError } from './count-input-errors';

/** Closes the count input without a count. */
export interface DenyCountInputService {
  denyCountInput(): void;
}

/** Checks a typed count against the line's rules before it goes on; a line gone from the cart takes nothing. */
export class ValidatedCountApplyService implements CountApplyService {
  constructor(
    private readonly cartService: Pick<CartService, 'getCartItem'>,
    private readonly applyService: CountApplyService,
  ) {}

  async applyCount(count: CartItemCount): Promise<void> {
    const line = await this.cartService.getCartItem(count.id);
    if (line === undefined) return;
    const broken = countRuleError(line.product.countData, count.count);
    if (broken !== undefined) throw broken;
    await this.applyService.applyCount(count);
  }
}

/** Closes the dialog after a count was applied, or when the user cancels. */
export class ClosableCountApplyService implements CountApplyService, DenyCountInputService {
  constructor(
    private readonly appStateService: Pick<AppStateService, 'remove'>,
    private readonly applyService: CountApplyService,
    private readonly dialog: AppStateInStack,
  ) {}

  /** The count is applied before the dialog goes, so its opener never sees it closed without one. */
  async applyCount(count: CartItemCount): Promise<void> {
    await this.applyService.applyCount(count);
    this.appStateService.remove(this.dialog);
  }

  denyCountInput(): void {
    this.appStateService.remove(this.dialog);
  }
}
