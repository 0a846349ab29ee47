/*
 * Checks the two things the controller remembers: the order to check later, and the last order
 * known to have ended. Both are tied to the current company, as order ids are not taken to be
 * unique across companies. They are stored apart, so a reset drops the first and keeps the second.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { CompanyOrderId, PrefsOrderIdStore, SavedOrderId } from '../persistent-order-id-store';
import { OrderStatusCheckControllerImpl } from './order-status-check-controller';

describe('OrderStatusCheckControllerImpl', () => {
  it('remembers the order with the current company, and forgets it on reset', async () => {
    // The fixed clock makes the saved time predictable; month 0 is January.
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

describe('the last ended order', () => {
  // The explicit tuple type lets the stored text be undefined in one row and a string in the
  // others.
  it.each<[string, string | undefined, string, boolean]>([
    ['the same order of the same company', '{"orderId":"A-1","companyId":"c-1"}', 'A-1', true],
    ['another order', '{"orderId":"A-2","companyId":"c-1"}', 'A-1', false],
    ['the same id of another company', '{"orderId":"A-1","companyId":"c-2"}', 'A-1', false],
    ['nothing stored', undefined, 'A-1', false],
    ['a damaged record', '{"orderId":', 'A-1', false],
  ])('%s', async (_name, stored, orderId, ended) => {
    // With nothing stored the key is left out altogether. The damaged row is cut-off JSON, which
    // has to give false and not an error.
    const prefs = new MemoryPreferences(stored === undefined ? {} : { spKeyLastEndedOrder: stored });
    const controller = new OrderStatusCheckControllerImpl(
      new PrefsOrderIdStore(prefs),
      { companyId: 'c-1' },
      prefs,
    );
    expect(await controller.isEnded(orderId)).toBe(ended);
  });

  it('is kept with its company and outlives the remembered order', async () => {
    const prefs = new MemoryPreferences();
    // One preferences object backs both records, so a reset that cleared too much would show up
    // below.
    const controller = new OrderStatusCheckControllerImpl(
      new PrefsOrderIdStore(prefs),
      { companyId: 'c-1' },
      prefs,
    );
    await controller.checkLater('A-1');
    await controller.markEnded('A-1');
    await controller.reset();
    expect(await controller.isEnded('A-1')).toBe(true);
    // The exact text is compared, so the key names and their order are fixed too; the rows above
    // read this same form.
    expect(prefs.values.get('spKeyLastEndedOrder')).toBe('{"orderId":"A-1","companyId":"c-1"}');
  });
});
