/*
 * Checks that the current-company stores keep ids and the completion flag under per-company
 * preference keys and look the company up at call time. Every case builds its stores through setUp
 * over one in-memory preferences object, so a write through one store is visible to the others and
 * to the raw key check. The cases cover a company switch, what drops the flag, and stored values
 * of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../../../platform/preferences/memory-preferences';
import {
  CompletedCart,
  CompletedCartMarker,
  PrefsCompaniesCartIdStore,
  PrefsCompaniesClientIdStore,
} from '../../store/companies-cart-id-store';
import { CurrentCompanyCartIdStore, CurrentCompanyClientIdStore } from './smart-cart-stores';

function setUp(initial: Record<string, string | boolean> = {}) {
  const prefs = new MemoryPreferences(initial);
  // A plain mutable object takes the place of the definition store, so a test can switch company
  // by assignment after the stores are built.
  const company = { companyId: 'A' };
  const cartIds = new PrefsCompaniesCartIdStore(prefs);
  return {
    prefs,
    company,
    cartIds,
    cartId: new CurrentCompanyCartIdStore(company, cartIds),
    clientId: new CurrentCompanyClientIdStore(company, new PrefsCompaniesClientIdStore(prefs)),
  };
}

describe('the server cart id stores', () => {
  it('keeps each company its own ids and flag, read by the company current at the call', async () => {
    const { prefs, company, cartId, clientId } = setUp();
    await cartId.update('cart-a');
    await clientId.update('dev-a');
    await cartId.markCompleted(true);
    company.companyId = 'B';
    expect([await cartId.get(), await clientId.get(), await cartId.checkCompletion()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    await cartId.update('cart-b');
    await cartId.markCompleted(false);
    expect(Object.fromEntries(prefs.values)).toEqual({
      cartId_A: 'cart-a',
      cartClientId_A: 'dev-a',
      completedCart_A: true,
      cartId_B: 'cart-b',
      completedCart_B: false,
    });
    company.companyId = 'A';
    // The flag holds the cancelled argument and the read gives its opposite: markCompleted(true)
    // put true under completedCart_A, which comes back as CompletedCart(false).
    expect(await cartId.checkCompletion()).toEqual(new CompletedCart(false));
  });

  it.each([
    [
      'the same cart id keeps the flag',
      async (s: ReturnType<typeof setUp>) => s.cartId.update('cart-a'),
      true,
    ],
    ['another cart id removes it', async (s: ReturnType<typeof setUp>) => s.cartId.update('cart-x'), false],
    ['clearing the cart id removes it', async (s: ReturnType<typeof setUp>) => s.cartId.clear(), false],
    [
      'removing the marker removes it',
      async (s: ReturnType<typeof setUp>) => s.cartId.removeCompleteMarker(),
      false,
    ],
  ])('%s', async (_name, act, kept) => {
    const stores = setUp({ cartId_A: 'cart-a' });
    // Recorded with cancelled false, so a flag that survives the action reads back as
    // CompletedCart(true).
    await stores.cartIds.markCompleted(new CompletedCartMarker('A', false));
    await act(stores);
    expect(await stores.cartId.checkCompletion()).toEqual(kept ? new CompletedCart(true) : undefined);
  });

  it('leaves a flag in place when no cart id was stored', async () => {
    // Only the flag is seeded. With no cart id to clear, the flag survives, and its true reads as
    // CompletedCart(false).
    const { cartId } = setUp({ completedCart_A: true });
    await cartId.removeCompleteMarker();
    expect(await cartId.checkCompletion()).toEqual(new CompletedCart(false));
  });

  it('reads an id or a flag of the wrong kind as none', async () => {
    const { cartId, clientId } = setUp({
      cartId_A: true,
      cartClientId_A: false,
      completedCart_A: 'yes',
    } as never);
    expect([await cartId.get(), await clientId.get(), await cartId.checkCompletion()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
