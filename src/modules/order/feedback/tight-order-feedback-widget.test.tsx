// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type ApiClient, ApiClientToken } from '../../../common/api/api-client';
import { ProviderLayer } from '../../../common/di/provider-layer';
import { value } from '../../../common/di/scope';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { SentOrderFeedback } from '../../orders/domain/order';
import type { OrderFeedback } from './order-feedback';
import { TightOrderFeedbackDIContainer } from './order-feedback-di';
import { OrderFeedbackObserverImpl, OrderFeedbackObserverToken } from './order-feedback-observer';
import { SentOrderFeedbackWidget } from './order-feedback-widgets';
import { TightOrderFeedbackWidget } from './tight-order-feedback-widget';

// Unmounts what a test rendered. Queries run against one shared document, so a tree left behind
// would give getByTestId a second match and make it throw.
afterEach(cleanup);

/**
 * Wraps the key in angle brackets, so the queries below look for keys and do not depend on any
 * translated wording.
 */
const texts = value(LocalizationServiceToken, { localize: (key: string) => `<${key}>` } as never);

describe('the inline feedback of the order details', () => {
  it('sends the chosen stars and the comment, then shows what was sent', async () => {
    const posts: unknown[] = [];
    const observer = new OrderFeedbackObserverImpl();
    const heard: OrderFeedback[] = [];
    observer.sentFeedback.subscribe((feedback) => heard.push(feedback));
    const navigation: string[] = [];
    render(
      <ProviderLayer
        registrations={[
          texts,
          value(ApiClientToken, {
            // Records the body and leaves the address unused. Resolving with undefined lets the
            // send count as successful without a response body.
            post: async (_url: string, body: unknown) => {
              posts.push(body);
              return undefined;
            },
          } as unknown as ApiClient),
          value(AppDefinitionStoreToken, {
            current: {
              authSettings: { ordersSettings: { urls: { feedbackUrl: 'https://api.test/feedback' } } },
            },
          } as never),
          value(OrderFeedbackObserverToken, observer),
          value(AppStateServiceToken, {
            // Both calls write to one array, so the assertion on it checks their order as well as
            // their number.
            startPending: () => navigation.push('start'),
            endPending: () => navigation.push('end'),
          } as never),
        ]}
      >
        <TightOrderFeedbackDIContainer orderId="42">
          <TightOrderFeedbackWidget />
        </TightOrderFeedbackDIContainer>
      </ProviderLayer>,
    );
    await screen.findByText('<orderDetailsRatingAboveTextEmptyOrder>');
    const rate = await screen.findByRole('button', { name: '<orderDetailsRateOrder>' });
    // The placeholder draws its stars with editable off, so an enabled fourth radio tells that the
    // form has taken its place. Clicking earlier would hit a star that does not react.
    await waitFor(() => expect((screen.getAllByRole('radio')[3] as HTMLButtonElement).disabled).toBe(false));
    expect((rate as HTMLButtonElement).disabled).toBe(true);
    // Index 3 is the fourth star, hence orderRating 4 in the posted body and four svg elements in
    // the sent view.
    fireEvent.click(screen.getAllByRole('radio')[3]!);
    fireEvent.change(screen.getByLabelText('<orderDetailsRatingCommentary>'), { target: { value: 'Warm' } });
    // The button becomes available some time after the input events. It is looked up again on each
    // try, because the element found earlier may belong to the placeholder.
    await waitFor(() =>
      expect(
        (screen.getByRole('button', { name: '<orderDetailsRateOrder>' }) as HTMLButtonElement).disabled,
      ).toBe(false),
    );
    fireEvent.click(screen.getByRole('button', { name: '<orderDetailsRateOrder>' }));
    await screen.findByTestId('sent-order-feedback');
    // The body may hold further fields, but the array must have exactly one entry, so a double
    // send would fail here.
    expect(posts).toMatchObject([{ orderId: '42', orderRating: 4, orderFeedback: 'Warm' }]);
    expect(navigation).toEqual(['start', 'end']);
    expect(screen.getByTestId('sent-order-feedback').querySelectorAll('svg')).toHaveLength(4);
    // Waited for, since the observer may be told after the sent view has appeared.
    await waitFor(() => expect(heard).toHaveLength(1));
  });

  // The last two columns are the expected number of svg elements and whether a paragraph is drawn:
  // the 2-star case gives two and a paragraph, the 5-star case five and none.
  it.each([
    ['with a comment', new SentOrderFeedback(2, 'Cold'), 2, true],
    ['with an empty comment', new SentOrderFeedback(5, ''), 5, false],
  ])('a sent feedback %s', (_, feedback, stars, comment) => {
    render(
      <ProviderLayer registrations={[texts]}>
        <SentOrderFeedbackWidget feedback={feedback} />
      </ProviderLayer>,
    );
    const view = screen.getByTestId('sent-order-feedback');
    expect(view.querySelectorAll('svg')).toHaveLength(stars);
    expect(view.querySelector('p') !== null).toBe(comment);
  });
});
