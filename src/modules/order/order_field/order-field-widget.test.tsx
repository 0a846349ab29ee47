// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UpdatedChosenData } from '../../../common/chosen_data/chosen-data-bloc';
import { useRead } from '../../../common/di/provider-layer';
import { createToken, type ScopeReader } from '../../../common/di/scope';
import { ChangeNotifier } from '../../../common/entity_store/change-notifier';
import { themeVar } from '../../../common/ui/theme-vars';
import type { CustomerData } from '../domain/customer-data';
import { AvailableOrderField, type OrderField } from './order-field';
import { OrderFieldBlocToken, OrderFieldEditBloc } from './order-field-bloc';
import { OrderFieldDIBuilder } from './order-field-di';
import type { OrderFieldService } from './order-field-notifier';
import { DynamicOrderFieldRowWidget, orderFieldRowColors } from './order-field-row-widget';
import { OrderFieldWidget } from './order-field-widget';

// Unmounts what a test rendered, so a lookup in the next case finds one match only; both row cases
// below draw the same "Delivery address" text, and getByText throws on two matches.
afterEach(cleanup);

/**
 * Reads of the field succeed while a write is refused, which lets a test start a change and watch
 * it end in failure with a valid earlier value still at hand.
 */
class FailingService extends ChangeNotifier implements OrderFieldService<string, string> {
  readonly currentValue = Promise.resolve<string | undefined>('12 Main Street');
  /**
   * Being async, the function turns the throw into a rejected promise, so the caller meets the
   * refusal when it awaits and not as an exception at the call.
   */
  update = vi.fn(async () => {
    throw new Error('refused');
  });
  async formField(value: string | undefined): Promise<OrderField<string>> {
    return new AvailableOrderField(value);
  }
  async data(): Promise<OrderField<string>> {
    return this.formField(await this.currentValue);
  }
  async prepareToInit(): Promise<string | undefined> {
    return undefined;
  }
  getCustomerField(_data: CustomerData): string | undefined {
    return undefined;
  }
}

/**
 * Feeds values pushed into the given subject to onFieldSet, so a test can play the part of
 * whatever normally sets the field.
 */
class SourceBloc extends OrderFieldEditBloc<string, string> {
  private subscription?: { unsubscribe(): void } | undefined;
  constructor(
    private readonly source: Subject<string>,
    initial: UpdatedChosenData<OrderField<string>>,
  ) {
    // The executor passed here calls the action directly and returns its promise, so a rejected
    // update reaches the bloc unchanged.
    super(new FailingService(), { execute: (action) => action() }, initial);
  }
  protected observeFieldSet(): void {
    // The right side of ??= runs only while no subscription is held, so a repeated call does not
    // subscribe twice and deliver each value twice.
    this.subscription ??= this.source.subscribe((value) => this.onFieldSet(value));
  }
  protected stopObserveFieldSet(): void {
    this.subscription?.unsubscribe();
    // Clearing the field lets a later observeFieldSet subscribe again; a kept, ended subscription
    // would make its ??= do nothing.
    this.subscription = undefined;
  }
}

const SourceBlocToken = createToken<SourceBloc>('SourceBloc');

function Probe(): null {
  // The row's view-model is also the field view-model of the subtree.
  const own = useRead(SourceBlocToken);
  // A failed expectation throws during rendering, so a mismatch between the two tokens fails the
  // test that mounts the probe.
  expect(useRead(OrderFieldBlocToken)).toBe(own);
  return null;
}

describe('OrderFieldWidget', () => {
  it('keeps the text while a change runs and after it failed', async () => {
    const source = new Subject<string>();
    render(
      <OrderFieldDIBuilder<string, SourceBloc>
        token={SourceBlocToken}
        create={(_scope: ScopeReader, initial) =>
          new SourceBloc(source, initial as UpdatedChosenData<OrderField<string>>)
        }
        initialField={new AvailableOrderField('12 Main Street')}
      >
        <Probe />
        <OrderFieldWidget<string>
          fieldView={(field) => <span>{field instanceof AvailableOrderField ? field.value : 'none'}</span>}
          pendingView={<span>pending</span>}
          errorView={() => <span>error</span>}
        />
      </OrderFieldDIBuilder>,
    );
    expect(screen.getByText('12 Main Street')).toBeTruthy();
    await act(async () => {
      // A plain Subject does not replay, so a value sent before the bloc has subscribed would be
      // lost; one timer turn lets pending promise work finish first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      source.next('85 River Road');
      // The second turn gives the refused update time to settle, and act applies the resulting
      // React updates before the checks below.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The old address must survive although pending and error views were both supplied; seeing
    // either of them, or 85 River Road, would mean the failed change had replaced the field.
    expect(screen.getByText('12 Main Street')).toBeTruthy();
    expect(screen.queryByText('pending')).toBeNull();
    expect(screen.queryByText('error')).toBeNull();
  });
});

describe('DynamicOrderFieldRowWidget', () => {
  it.each([
    ['filled and tappable', true, true, { text: themeVar.onBackground, leading: themeVar.primary }],
    ['empty and tappable', false, true, { text: themeVar.primary, leading: themeVar.primary }],
    ['filled without a tap', true, false, { text: themeVar.outline, leading: themeVar.outline }],
    ['empty without a tap', false, false, { text: themeVar.outline, leading: themeVar.outline }],
  ])('colours a row %s', (_name, filled, tappable, expected) => {
    const colors = orderFieldRowColors(filled, tappable);
    expect({ text: colors.text, leading: colors.leading }).toEqual(expected);
    // The trailing icon follows the text and not the leading icon: for a filled, tappable row it
    // is onBackground while the leading one is primary.
    expect(colors.trailing).toBe(colors.text);
  });

  it.each([
    ['a chevron when filled', true, 'M10 6'],
    ['a plus when empty', false, 'M19 13'],
  ])('shows %s', (_name, filled, path) => {
    const { container } = render(
      <DynamicOrderFieldRowWidget
        icon={() => <i />}
        text="Delivery address"
        filled={filled}
        onTap={() => undefined}
      />,
    );
    expect(screen.getByText('Delivery address')).toBeTruthy();
    // A path without a d attribute becomes an empty string, which matches neither prefix. The
    // leading icon here is a bare i element, so the paths found come from the row's own trailing
    // icon.
    const paths = [...container.querySelectorAll('path')].map((node) => node.getAttribute('d') ?? '');
    expect(paths.some((d) => d.startsWith(path))).toBe(true);
  });
});
