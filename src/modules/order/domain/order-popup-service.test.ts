/*
 * Drives the popup service through popup caches and a handler that records titles instead of
 * showing them. A store update notifies the service, which reads the popup, hands it to the
 * handler and clears the store. The single instance is static and outlives a test, so services are
 * collected and disposed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PopupData } from '../../../data/entities/popup-data';
import { OrderPopupServiceImpl, type PopupDataHandler } from './order-popup-service';
import { OrderPopupCache } from './order-stores';

const created: OrderPopupServiceImpl[] = [];

function serviceOver(store: OrderPopupCache, shown: string[], label = '') {
  const handler: PopupDataHandler = { handlePopup: (popup) => void shown.push(`${label}${popup.title}`) };
  const service = OrderPopupServiceImpl.init(handler, store);
  created.push(service);
  return service;
}

/**
 * The service reads the store without anyone awaiting it; a zero timer fires only after the
 * promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // splice(0) empties the list while handing out its items, so the next test counts from index 0
  // again.
  for (const service of created.splice(0)) service.dispose();
});

describe('OrderPopupServiceImpl', () => {
  it('shows a popup stored twice in a row twice, emptying the store after each', async () => {
    const store = new OrderPopupCache();
    const shown: string[] = [];
    serviceOver(store, shown);
    for (const title of ['Cash', 'Cash']) {
      await store.update(new PopupData(title, 'Change'));
      await settle();
      expect(await store.get()).toBeUndefined();
    }
    expect(shown).toEqual(['Cash', 'Cash']);
  });

  it('answers the living service for its own store, and a new one after it is disposed', () => {
    const store = new OrderPopupCache();
    const first = serviceOver(store, []);
    expect(serviceOver(store, [])).toBe(first);
    first.dispose();
    expect(serviceOver(store, [])).not.toBe(first);
  });

  it.each([
    ['the new scope built before the old one is disposed', true],
    ['the old scope disposed first', false],
  ])('shows the popups of a new company scope with %s', async (_name, newFirst) => {
    const oldStore = new OrderPopupCache();
    const newStore = new OrderPopupCache();
    const shown: string[] = [];
    const old = serviceOver(oldStore, shown, 'old ');
    // In both orders the old service is created first, which makes the new one created[1] for the
    // last check.
    if (newFirst) {
      serviceOver(newStore, shown, 'new ');
      old.dispose();
    } else {
      old.dispose();
      serviceOver(newStore, shown, 'new ');
    }
    await newStore.update(new PopupData('Welcome'));
    // Disposing took the old service's listener off this store, so "Gone" must not reach the
    // shared list.
    await oldStore.update(new PopupData('Gone'));
    await settle();
    expect(shown).toEqual(['new Welcome']);
    // The old service's end did not forget the new single instance.
    expect(serviceOver(newStore, [])).toBe(created[1]);
  });
});
