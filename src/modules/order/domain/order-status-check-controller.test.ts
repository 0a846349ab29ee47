import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { CompanyOrderId, PrefsOrderIdStore, SavedOrderId } from '../persistent-order-id-store';
import { OrderStatusCheckControllerImpl } from './order-status-check-controller';

describe('OrderStatusCheckControllerImpl', () => {
  it('remembers the order with the current company, and forgets it on reset', async () => {
    const store = new PrefsOrderIdStore(new MemoryPreferences(), { now: () => new Date(2026, 0, 2, 10) });
    const definitions = { companyId: 'c-1' };
    const controller = new OrderStatusCheckControllerImpl(store, definitions);
    await controller.checkLater('A-1');
    expect(await store.getPersistent()).toEqual(
      new SavedOrderId(new CompanyOrderId('A-1', 'c-1'), new Date(2026, 0, 2, 10)),
    );
    await controller.reset();
    expect(await store.getPersistent()).toBeUndefined();
  });
});
