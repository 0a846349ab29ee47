// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ProviderLayer, useRead, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { PaymentInfo } from '../../../data/entities/payment-info';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { PaymentInfoCache, type PaymentMethodCache } from '../domain/order-stores';
import { PaymentMethodStoreToken, PrefsPaymentMethodStore } from '../domain/prefs-order-stores';
import { PaymentMethodRowWidget } from './chosen-payment-method';
import { AvailablePaymentInfoObserver, PaymentInfoObserverToken } from './payment-info-observer';
import {
  PaymentMethodsForm,
  type PaymentMethodToChoose,
  paymentMethodsFormOf,
} from './payment-method-input-service';
import {
  PaymentMethodCacheToken,
  PaymentMethodInputDIContainer,
  PaymentMethodInputServiceToken,
  PaymentMethodsFormWidget,
} from './payment-method-input-widget';

// Unmounts each test's tree, so that `screen`, which searches the whole document, does not find
// rows left by the test before.
afterEach(cleanup);
// The notes are markdown, whose renderer is a chunk of its own: loaded once, up front.
beforeAll(() => import('../../../common/markdown/markdown-renderer'), 60_000);

/**
 * A key missing here is shown as the key itself, so an unexpected label turns up in the text
 * comparisons instead of being blank.
 */
const texts: Record<string, string> = {
  orderPaymentMethodAdd: 'Payment method',
  orderPaymentTypeSelectionByAcquiringLabel: 'Online by card',
  orderPaymentTypeSelectionByCashLabel: 'In cash',
  orderPaymentTypeSelectionByCardLabel: 'By card on receipt',
  orderPaymentTypeSelectionAppPaymentsLabel: 'In the app',
  orderPaymentTypeSelectionCourierPaymentsLabel: 'On receipt',
  orderPaymentTypeSelectionButton: 'Choose',
  orderPaymentTypeNoAvailableTypes: 'No payment methods',
};

/**
 * Extra registrations come after the localization service in the same layer, so a test can supply
 * what its widget reads besides texts.
 */
function withTexts(
  node: ReactNode,
  registrations: Parameters<typeof ProviderLayer>[0]['registrations'] = [],
) {
  return render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key: string) => texts[key] ?? key }),
        ...registrations,
      ]}
    >
      {node}
    </ProviderLayer>,
  );
}

describe('PaymentMethodRowWidget', () => {
  it.each<[PaymentMethod | undefined, string]>([
    [undefined, 'Payment method'],
    ['ByAcquiring', 'Online by card'],
    ['ByGooglePay', 'Online by card'],
    ['ByApplePay', 'Online by card'],
    ['ByCash', 'In cash'],
    ['ByCard', 'By card on receipt'],
  ])('%s reads "%s", with a chevron, filled only with a method', (method, text) => {
    const { container } = withTexts(<PaymentMethodRowWidget method={method} onTap={() => {}} />);
    // The text of the whole button is compared, so the icons must add none of their own.
    expect(screen.getByRole('button').textContent).toBe(text);
    // The card icon and the chevron.
    expect(container.querySelectorAll('svg')).toHaveLength(2);
    const shown = screen.getByText(text) as HTMLElement;
    // The colour sits in an inline style on the text's element or one of its ancestors; `closest`
    // starts at the element itself and takes the nearest match.
    expect(shown.closest('[style*="color"]')?.getAttribute('style')).toContain(
      method === undefined ? '--color-primary' : '--color-on-background',
    );
  });

  it('takes no tap without an action', () => {
    withTexts(<PaymentMethodRowWidget method="ByCash" />);
    // Without `onTap` the row has no button role at all, rather than a disabled button.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('PaymentMethodsFormWidget', () => {
  // `ByCash` is disabled and listed before `ByCard`, so the form has to move it: the receipt group
  // becomes card, then cash.
  const form = paymentMethodsFormOf(
    [
      new PaymentInfo('ByAcquiring', '5 % off when you pay **online**'),
      new PaymentInfo('ByCash', null, false),
      new PaymentInfo('ByCard'),
    ],
    'ByCard',
  );

  // The form is fixed for the whole test: callbacks are only recorded and nothing feeds a pick
  // back, so the marked row stays the same after a click.
  function renderForm(shownForm: PaymentMethodsForm) {
    const chosen: PaymentMethodToChoose[] = [];
    let confirms = 0;
    withTexts(
      <PaymentMethodsFormWidget
        form={shownForm}
        onChoose={(method) => chosen.push(method)}
        onConfirm={() => void confirms++}
      />,
    );
    return { chosen, confirms: () => confirms };
  }

  it('shows the notes above the groups and a row per method, the disabled one dimmed', async () => {
    renderForm(form);
    const list = screen.getByTestId('payment-methods');
    // The note's markdown may render later than the form, hence the awaited query. The bold word
    // becomes an element of its own, which is why `online` matches alone.
    expect(await screen.findByText('online')).toBeTruthy();
    // Text content runs together without separators: the note, then the app group with its row,
    // then the receipt group with card ahead of the disabled cash.
    expect(list.textContent).toBe(
      '5 % off when you pay onlineIn the appOnline by cardOn receiptBy card on receiptIn cash',
    );
    const cash = screen.getByRole('radio', { name: 'In cash' }) as HTMLInputElement;
    expect(cash.disabled).toBe(true);
    const row = (method: string) => list.querySelector(`[data-method="${method}"] svg`)?.getAttribute('fill');
    // The dimmed icon mixes the surface text colour at 38%, while an enabled one takes the primary
    // colour in full.
    expect(row('ByCash')).toContain('--color-on-surface) 38%');
    expect(row('ByCard')).toBe('var(--color-primary)');
    expect((screen.getByRole('radio', { name: 'By card on receipt' }) as HTMLInputElement).checked).toBe(
      true,
    );
  });

  it('picks any row but the chosen one, a disabled one too, and confirms', () => {
    const { chosen, confirms } = renderForm(form);
    // The click lands on the row's text because the radio itself is disabled; the row reports the
    // pick all the same.
    fireEvent.click(screen.getByText('In cash'));
    fireEvent.click(screen.getByRole('radio', { name: 'Online by card' }));
    // `ByCard` is already chosen, so this click reports nothing and only two of the three clicks
    // are recorded.
    fireEvent.click(screen.getByText('By card on receipt'));
    expect(chosen.map((method) => method.info.paymentType)).toEqual(['ByCash', 'ByAcquiring']);
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
    expect(confirms()).toBe(1);
  });

  // The two cases differ in what is missing: the first has no methods and shows a message saying
  // so, the second has a row but no pick. Either way there is nothing to confirm.
  it.each([
    ['an empty form', PaymentMethodsForm.empty, true],
    ['a form without a chosen method', paymentMethodsFormOf([new PaymentInfo('ByCash')], undefined), false],
  ])('keeps the confirm button disabled for %s', (_name, shownForm, empty) => {
    const { confirms } = renderForm(shownForm);
    const confirm = screen.getByRole('button', { name: 'Choose' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    // A disabled button receives the event but runs no click handler, so the counter must stay at
    // 0.
    fireEvent.click(confirm);
    expect(confirms()).toBe(0);
    expect(screen.queryByText('No payment methods') !== null).toBe(empty);
    if (!empty)
      expect((screen.getByRole('radio', { name: 'In cash' }) as HTMLInputElement).checked).toBe(false);
  });
});

/** Reads the page's service (so it is made) and hands out its cache. */
function ScopeReader({ onRead }: { readonly onRead: (cache: PaymentMethodCache) => void }): ReactNode {
  useRead(PaymentMethodInputServiceToken);
  onRead(useRead(PaymentMethodCacheToken));
  return null;
}

describe('PaymentMethodInputDIContainer', () => {
  it('ends the page service with the page: a later store change reaches no cache', async () => {
    const store = new PrefsPaymentMethodStore(new MemoryPreferences());
    const infos = new PaymentInfoCache();
    // With neither a server list nor a definition the observer has no methods to offer; this test
    // follows only the stored method and the listeners.
    const observer = new AvailablePaymentInfoObserver(infos, { definition: undefined } as never);
    let cache: PaymentMethodCache | undefined;
    const view = withTexts(
      <PaymentMethodInputDIContainer>
        <ScopeReader
          onRead={(read) => {
            // The reference is kept outside the tree so that the cache can still be read after the
            // unmount.
            cache = read;
          }}
        />
      </PaymentMethodInputDIContainer>,
      [
        value(PaymentMethodStoreToken, store),
        value(PaymentInfoObserverToken, observer),
        value(AppStateServiceToken, { pop: () => {} } as never),
      ],
    );
    // `act` lets React finish the work that the store change sets off before the test goes on; the
    // timer below then gives the service's subscription time to copy the method.
    await act(() => store.update('ByCash'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Shows that the link from store to cache works while the page is open; without it, the empty
    // cache at the end would prove nothing.
    expect(await cache!.get()).toBe('ByCash');
    view.unmount();
    // Leaves time for disposal that follows the unmount before the listeners are checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(observer.hasListeners).toBe(false);
    await store.update('ByCard');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The page's cache is disposed with it and holds nothing any more.
    expect(await cache!.get()).toBeUndefined();
  });
});
