// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { CountLimit } from '../domain/count-limit';
import {
  CheckboxesModification,
  ListModification,
  ProductModificationView,
  SegmentsModification,
} from '../domain/product';
import { modificationOf, productOf, subProductOf } from '../testing/catalog-fixtures';
import {
  ModificationsCounterBloc,
  ModificationsCounterBlocToken,
  ObserveModificationsCounts,
} from './modifications-counter-bloc';
import { ProductConfigCache } from './product-config-store';
import { ProductModificationWidget, selectedSegmentIndex } from './product-modification-widget';
import { SubProductId, SubProductsServiceImpl, type SubProductUpdate } from './sub-products-service';

/**
 * The ids a, b and c key the counts, while the titles are the accessible names the tests use to
 * find switches and segments.
 */
const options = ['a', 'b', 'c'].map((name) => subProductOf(name, 2, { title: `Option ${name}` }));

/**
 * Renders the content over a real service and bloc, with only the product source, the update
 * stream and the logger replaced. The counting side works from the modification given here and the
 * widget from its own prop, so a test with a special limit or view passes the same object to both;
 * otherwise the limit would not be in the product that the service loads.
 */
function mount(
  content: (bloc: ModificationsCounterBloc) => ReactNode,
  modification = modificationOf(options),
) {
  const product = productOf('p', { modifications: [modification] });
  const service = new SubProductsServiceImpl(
    new Subject<SubProductUpdate>(),
    { getProduct: async () => product },
    new ProductConfigCache(),
  );
  const bloc = new ModificationsCounterBloc(service, { info: vi.fn() });
  // Added before the render, so the bloc has already been told to observe when the count widgets
  // mount.
  bloc.add(new ObserveModificationsCounts());
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, {
          // Just this one key is given a text, which lets the tests find the button as "Add";
          // other keys come back unchanged.
          localize: (key) => (key === 'subProductAddToCartButtonText' ? 'Add' : key),
        }),
        value(ModificationsCounterBlocToken, bloc),
      ]}
    >
      {content(bloc)}
    </ProviderLayer>,
  );
  return { bloc, service };
}

/**
 * Extends the base class but none of the concrete view kinds, so no instanceof check in the widget
 * matches it. Its class name is part of the expected message.
 */
class UnknownView extends ProductModificationView {}

describe('ProductModificationWidget', () => {
  afterEach(cleanup);

  it('without a title shows only its view', () => {
    mount(() => (
      <ProductModificationWidget modification={modificationOf(options)} counts={new Map()} currency="$" />
    ));
    const block = screen.getByTestId('product-modification');
    // One child means that the title paragraph is left out altogether, not rendered empty.
    expect(block.children).toHaveLength(1);
    expect(block.querySelector('[data-testid="modification-cards"]')).not.toBeNull();
  });

  it('an unknown view kind fails with its name', () => {
    // React reports errors thrown while rendering through console.error; the mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      mount(() => (
        <ProductModificationWidget
          modification={modificationOf(options, { view: new UnknownView() })}
          counts={new Map()}
          currency="$"
        />
      )),
    ).toThrow('Unknown modification view UnknownView');
  });

  it('cards without descriptions show no description box; an added option turns into its counter, the others stay', async () => {
    // No minimum and a maximum of 1: the first added option uses up the limit, so a second add has
    // to leave the counts alone.
    const modification = modificationOf(options, { title: 'Sauces', limit: new CountLimit(undefined, 1) });
    mount(
      () => <ProductModificationWidget modification={modification} counts={new Map()} currency="$" />,
      modification,
    );
    const cards = screen.getAllByTestId('modification-card');
    // The single box is the name. No option has content, so the measured description line count is
    // 0 and the card drops that box.
    expect(cards[0]!.querySelectorAll('[data-testid="max-lines-box"]')).toHaveLength(1);
    // Index 1 is option b. Once its count is 1 its button gives way to the counter, which leaves
    // two "Add" buttons.
    await act(() => userEvent.click(screen.getAllByRole('button', { name: 'Add' })[1]!));
    await vi.waitFor(() => expect(screen.getAllByRole('button', { name: 'Add' })).toHaveLength(2));
    expect(screen.getAllByTestId('sub-product-counter').map((counter) => counter.textContent)).toEqual([
      'Add',
      '1',
      'Add',
    ]);
    // Above the maximum nothing is told: every control stays as it was.
    await act(() => userEvent.click(screen.getAllByRole('button', { name: 'Add' })[0]!));
    // The expected result is that nothing changes, so waitFor would pass at once on the old state.
    // The fixed pause gives a wrong update time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getAllByTestId('sub-product-counter').map((counter) => counter.textContent)).toEqual([
      'Add',
      '1',
      'Add',
    ]);
  });

  it('a switch whose count is 2 stays on when turned off once', async () => {
    const modification = modificationOf(options, { view: CheckboxesModification.instance });
    const { service } = mount(
      () => <ProductModificationWidget modification={modification} counts={new Map()} currency="$" />,
      modification,
    );
    // Queries again on each call, so the assertions read the current element and not one kept from
    // an earlier render.
    const switchOf = () => screen.getByRole('switch', { name: 'Option a' });
    await act(() => userEvent.click(switchOf()));
    await vi.waitFor(() => expect(switchOf().getAttribute('aria-checked')).toBe('true'));
    // A click on a switch that is on removes one, so the switch alone cannot reach 2. The second
    // unit goes in through the service.
    await act(async () => {
      await service.increment(new SubProductId('m', 'a'));
    });
    await act(() => userEvent.click(switchOf()));
    // Waits for the service to go from 2 to 1 first; without this the check of the switch below
    // could pass before the removal was handled.
    await vi.waitFor(async () =>
      expect([...(await service.subProductsCounts()).get('m')!]).toEqual([['a', 1]]),
    );
    // One unit is left and the switch is on from 1 upwards. The next click takes the count to 0
    // and turns it off.
    expect(switchOf().getAttribute('aria-checked')).toBe('true');
    await act(() => userEvent.click(switchOf()));
    await vi.waitFor(() => expect(switchOf().getAttribute('aria-checked')).toBe('false'));
  });

  it('segments move the selection in one update', async () => {
    const modification = modificationOf(options, { view: new SegmentsModification(2) });
    mount(
      () => <ProductModificationWidget modification={modification} counts={new Map()} currency="$" />,
      modification,
    );
    // Collects the titles of all pressed buttons, so comparing with a one-item list also proves
    // that the earlier choice was released.
    const pressed = () =>
      screen
        .getAllByRole('button')
        .filter((button) => button.getAttribute('aria-pressed') === 'true')
        .map((button) => button.textContent);
    expect(pressed()).toEqual([]);
    await act(() => userEvent.click(screen.getByRole('button', { name: 'Option b' })));
    await vi.waitFor(() => expect(pressed()).toEqual(['Option b']));
    await act(() => userEvent.click(screen.getByRole('button', { name: 'Option c' })));
    await vi.waitFor(() => expect(pressed()).toEqual(['Option c']));
  });

  it('rows start from the counts of the body’s data', () => {
    const modification = modificationOf(options, { view: ListModification.instance });
    mount(
      () => (
        <ProductModificationWidget modification={modification} counts={new Map([['b', 2]])} currency="$" />
      ),
      modification,
    );
    // The service holds no choice here, so the 2 can come only from the counts prop. It is read
    // without waiting, straight after the render.
    const rows = screen.getAllByTestId('modification-row');
    expect(rows).toHaveLength(3);
    expect(rows[1]!.querySelector('[data-testid="sub-product-counter"]')!.textContent).toBe('2');
  });
});

describe('selectedSegmentIndex', () => {
  const modification = modificationOf(options);
  // The order of the counts decides, not that of the options: with c and then a chosen the result
  // is 2, the position of c, although a stands at 0. The unknown x is passed over and b gives 1.
  it.each([
    ['nothing chosen', [], undefined],
    [
      'the first count above 0 in the counts’ order',
      [
        ['c', 1],
        ['a', 1],
      ],
      2,
    ],
    [
      'zeros skipped',
      [
        ['a', 0],
        ['b', 1],
      ],
      1,
    ],
    [
      'an option the modification lacks skipped',
      [
        ['x', 1],
        ['b', 1],
      ],
      1,
    ],
  ] as const)('%s', (_case, counts, index) => {
    expect(selectedSegmentIndex(modification, new Map(counts))).toBe(index);
  });
});
