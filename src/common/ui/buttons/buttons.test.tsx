// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryUrlLauncher } from '../../../platform/url_launcher/memory-url-launcher';
import { ProviderLayer, value } from '../../di';
import { LaunchUrlService, LaunchUrlServiceToken } from '../../launch_url/launch-url-service';
import { PendingFutureWidget } from '../pending/pending-future-widget';
import { TextRowButton } from '../rows/text-row-button';
import { TextRowWidget } from '../rows/text-row-widget';
import { getInvertedFilledButtonStyle } from './button-style';
import { RegularButton } from './regular-button';
import { RoundButton } from './round-button';
import { ShipmentMethodButton } from './shipment-method-button';
import { UrlButton } from './url-button';

// Single-match queries such as getByRole throw when two elements match, so each test's tree has to
// be unmounted before the next one renders.
afterEach(cleanup);

describe('RegularButton', () => {
  it('calls back on tap with its content in place', () => {
    const onTap = vi.fn();
    render(<RegularButton text="Order" onTap={onTap} leading={<i>L</i>} trailing={<i>T</i>} />);
    const button = screen.getByRole('button');
    // The text content follows document order: leading, label, trailing. Whatever separates the
    // parts must add no text of its own.
    expect(button.textContent).toBe('LOrderT');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is disabled without a tap callback but keeps its content', () => {
    render(<RegularButton text="Order" leading={<i>L</i>} />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The absent trailing part is filtered out before spacing, so nothing follows the label.
    expect(button.textContent).toBe('LOrder');
  });

  it('takes a style: the inverted one puts primary text on a light primary', () => {
    render(<RegularButton text="Later" onTap={() => {}} buttonStyle={getInvertedFilledButtonStyle()} />);
    const button = screen.getByRole('button');
    expect(button.style.getPropertyValue('--button-fg')).toBe('var(--color-primary)');
    // Being 70 % of the way from primary to the background leaves 30 % of primary in the mix.
    expect(button.style.getPropertyValue('--button-bg')).toBe(
      'color-mix(in srgb, var(--color-primary) 30%, var(--color-background))',
    );
    // getInvertedFilledButtonStyle starts from an empty style, so buttonStyleVars never sets the
    // disabled property, and reading an unset property gives an empty string.
    expect(button.style.getPropertyValue('--button-disabled-bg')).toBe('');
  });
});

describe('RoundButton', () => {
  // A given colour wins over both defaults: the last row keeps transparent although the button is
  // disabled. Only without one does the tap callback choose between primary and outline.
  it.each([
    ['tappable, no colour', true, undefined, 'var(--color-primary)'],
    ['not tappable, no colour', false, undefined, 'var(--color-outline, var(--color-on-background))'],
    ['not tappable, a colour given', false, 'transparent', 'transparent'],
  ])('%s: background %s', (_name, tappable, color, expected) => {
    render(
      <RoundButton
        icon="+"
        iconSize={18}
        padding={2}
        onTap={tappable ? () => {} : undefined}
        backgroundColor={color}
      />,
    );
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.style.background).toBe(expected);
    expect(button.disabled).toBe(!tappable);
  });
});

describe('ShipmentMethodButton', () => {
  // Both methods are Pickup, so the segment is pressed; its click handler does not look at that
  // state and reports the method all the same.
  it('reports its method when tapped, also when it is the selected one', () => {
    const onSelect = vi.fn();
    render(
      <ShipmentMethodButton
        shipmentMethod="Pickup"
        selectedMethod="Pickup"
        onSelect={onSelect}
        text="Pickup"
      />,
    );
    const button = screen.getByRole('button');
    expect(button.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button);
    expect(onSelect).toHaveBeenCalledWith('Pickup');
  });
});

describe('UrlButton', () => {
  it('opens its link without asking the platform first', async () => {
    // canLaunch answers false here, so the launch expected below shows that UrlButton, which
    // passes check: false, does not depend on that answer.
    const launcher = new MemoryUrlLauncher({ canLaunch: () => false });
    render(
      <ProviderLayer registrations={[value(LaunchUrlServiceToken, new LaunchUrlService(launcher))]}>
        <UrlButton text="Terms" url="https://example.com/terms" />
      </ProviderLayer>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Terms' }));
    // The click handler drops the launch promise, so the test has to poll until the launcher has
    // recorded the URL.
    await vi.waitFor(() => expect(launcher.launched).toEqual(['https://example.com/terms']));
    expect(launcher.asked).toEqual([]);
  });
});

describe('TextRowButton', () => {
  it('without a tap callback takes no taps and is drawn disabled', () => {
    render(<TextRowButton text="Main street 1" chevron />);
    expect(screen.queryByRole('button')).toBeNull();
    // The attribute sits on an element around the text or on the text element itself; closest
    // starts at the text and climbs to the first one that carries it.
    const row = screen.getByText('Main street 1').closest('[aria-disabled]');
    expect(row?.getAttribute('aria-disabled')).toBe('true');
  });

  // Each row pairs the chevron flag with the number of chevrons expected; the tap must arrive once
  // in both cases.
  it.each([
    [true, 1],
    [false, 0],
  ])('with a tap callback shows the chevron only when asked (%s)', (chevron, count) => {
    const onTap = vi.fn();
    const { container } = render(<TextRowButton text="Orders" onTap={onTap} chevron={chevron} />);
    expect(container.querySelectorAll('[data-chevron]')).toHaveLength(count);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TextRowWidget', () => {
  // With maxLines left undefined the text must not get the clamped class; a limit of 2 must add
  // it.
  it.each([
    [undefined, false],
    [2, true],
  ])('with maxLines %s is cut: %s', (maxLines, cut) => {
    render(<TextRowWidget text="A long text" maxLines={maxLines} />);
    // CSS modules keep their class names in tests.
    expect(screen.getByText('A long text').classList.contains('clamped')).toBe(cut);
  });
});

describe('PendingFutureWidget', () => {
  // The promises are made by functions, so the rejected one comes into being inside its own test,
  // where a handler is attached at once, and not while the table is built.
  it.each([
    ['a value', () => Promise.resolve(1)],
    ['an error', () => Promise.reject(new Error('failed'))],
  ])('removes its overlay once the result completes with %s', async (_name, make) => {
    const future = make();
    // Keeps the rejection from being reported as unhandled through this reference. The widget
    // still receives the original promise and sees the failure.
    future.catch(() => {});
    render(<PendingFutureWidget future={future} overlayColor="white" />);
    // Promise callbacks run only after the current synchronous code, so the overlay is still there
    // even though the promise has already settled.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });
});
