// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { ExecutorToken } from '../../common/execution/executor';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { CustomerName } from './additional_info/additional-info';
import { AdditionalInfoStoreToken } from './additional_info/additional-info-store';
import {
  ChosenAdditionalInfoDIContainer,
  ChosenAdditionalInfoWidget,
} from './additional_info/chosen-additional-info';
import { OrderAdditionalInfoServiceToken } from './additional_info/order-additional-info-service';
import { ChosenCommentDIContainer, ChosenCommentWidget } from './comment/chosen-comment';
import { Comment } from './comment/comment';
import { OrderCommentServiceToken } from './comment/order-comment-service';
import {
  CommentStoreToken,
  PaymentMethodStoreToken,
  PrefsCommentStore,
  PrefsPaymentMethodStore,
} from './domain/prefs-order-stores';
import { AvailableOrderField, type OrderField, unavailableOrderField } from './order_field/order-field';
import {
  ChosenPaymentMethodDIContainer,
  ChosenPaymentMethodWidget,
} from './payment_method/chosen-payment-method';
import { OrderPaymentMethodServiceToken } from './payment_method/order-payment-method-service';
import {
  AdditionalInfoNavigatorToken,
  CommentNavigatorToken,
  PaymentMethodNavigatorToken,
} from './routing/checkout-field-navigators';

// The tests query the whole document, so rows left over from one test would be found by the next.
afterEach(cleanup);

/**
 * Texts for the keys whose output the tests check; the localize stub below returns any other key
 * unchanged.
 */
const texts: Record<string, string> = {
  orderPaymentMethodAdd: 'Payment method',
  orderPaymentTypeSelectionByCashLabel: 'In cash',
  orderAdditionalInfoAdd: 'Contact details',
  orderAllInOneAdditionalInfoInputLabelName: 'Name',
  orderCommentField: 'Comment',
};

/** A field service that keeps the first field; the rows only read it. */
function fieldService<T>(field: OrderField<T>) {
  // The stub carries the members of a field service so that the real blocs can run against it. It
  // is cast at registration, so the compiler does not report a member that is absent here.
  return {
    // Listeners are dropped, so a row never hears of a change and stays with the field it was
    // given.
    addListener: () => {},
    removeListener: () => {},
    // Both data and formField resolve to the same field, so a reload by either way cannot alter
    // what the row shows.
    data: async () => field,
    currentValue: Promise.resolve(undefined),
    formField: async () => field,
    prepareToInit: async () => undefined,
    getCustomerField: () => undefined,
    update: async () => {},
  };
}

/**
 * Mounts the three rows with their real containers and widgets, over stubbed services and
 * navigators. The returned array is live: it is empty at first and gains a name each time a row
 * opens its page.
 */
function renderRows(fields: {
  payment: OrderField<'ByCash'>;
  info: OrderField<readonly CustomerName[]>;
  comment: OrderField<Comment>;
}) {
  const opened: string[] = [];
  // Both stores share one fresh preferences object per render, so nothing stored in one test
  // reaches another.
  const prefs = new MemoryPreferences();
  // Each navigator records its own name instead of opening a page, which makes both the target and
  // the order of the taps visible.
  const navigator = (name: string) => ({ navigate: () => void opened.push(name) });
  const rows: ReactNode = (
    <>
      <ChosenPaymentMethodDIContainer initialField={fields.payment}>
        <ChosenPaymentMethodWidget />
      </ChosenPaymentMethodDIContainer>
      <ChosenAdditionalInfoDIContainer initialField={fields.info}>
        <ChosenAdditionalInfoWidget />
      </ChosenAdditionalInfoDIContainer>
      <ChosenCommentDIContainer initialField={fields.comment}>
        <ChosenCommentWidget />
      </ChosenCommentDIContainer>
    </>
  );
  // The executor stub runs each action directly and returns its result, so no wrapping behaviour
  // of a real executor takes part in these tests.
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key: string) => texts[key] ?? key }),
        value(ExecutorToken, { execute: (action) => action() }),
        value(PaymentMethodStoreToken, new PrefsPaymentMethodStore(prefs)),
        value(CommentStoreToken, new PrefsCommentStore(prefs)),
        value(AdditionalInfoStoreToken, { updates: new Subject() } as never),
        value(OrderPaymentMethodServiceToken, fieldService(fields.payment) as never),
        value(OrderAdditionalInfoServiceToken, fieldService(fields.info) as never),
        value(OrderCommentServiceToken, fieldService(fields.comment) as never),
        value(PaymentMethodNavigatorToken, navigator('payment')),
        value(AdditionalInfoNavigatorToken, navigator('info')),
        value(CommentNavigatorToken, navigator('comment')),
      ]}
    >
      {rows}
    </ProviderLayer>,
  );
  return opened;
}

describe('the checkout input rows', () => {
  it('open their pages from available fields', async () => {
    // All three fields are available and filled, so each row should be a button that shows its
    // value.
    const opened = renderRows({
      payment: new AvailableOrderField('ByCash'),
      info: new AvailableOrderField([new CustomerName('Ann')]),
      comment: new AvailableOrderField(new Comment('Ring twice')),
    });
    const buttons = screen.getAllByRole('button');
    // The texts are compared as an ordered list, which also fixes the order of the rows and rules
    // out any further button. A filled comment joins label and text, as in 'Comment: Ring twice'.
    expect(buttons.map((button) => button.textContent)).toEqual([
      'In cash',
      'Name: Ann',
      'Comment: Ring twice',
    ]);
    for (const button of buttons) fireEvent.click(button);
    // A tap reaches the navigator through a bloc event, which may finish after the click returns.
    // The zero timer lets pending promise callbacks run before the names are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(['payment', 'info', 'comment']);
  });

  // Unavailable fields are not all treated alike: payment and comment keep an inactive row with
  // the bare label, while the customer-data row goes away.
  it('show unavailable payment and comment fields without a tap, and no customer-data row', () => {
    renderRows({
      payment: unavailableOrderField(),
      info: unavailableOrderField(),
      comment: unavailableOrderField(),
    });
    // The query variant returns an empty list when nothing matches, where getAllByRole would
    // throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('Payment method')).toBeTruthy();
    expect(screen.getByText('Comment')).toBeTruthy();
    // The text is checked through its localized label, which the stub does provide, so a row drawn
    // with that label would be found.
    expect(screen.queryByText('Contact details')).toBeNull();
    // The element itself must be gone too, not just its text, so an empty wrapper would fail here.
    expect(document.querySelector('[data-key="AdditionalInfo"]')).toBeNull();
  });
});
