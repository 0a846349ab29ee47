// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppStateService, AppStateServiceToken } from '../../../router/app-state-service';
import { ProviderLayer, value } from '../../di';
import { LocalizationServiceToken } from '../../localization/localization-service';
import { EdgeInsets } from '../edge-insets';
import { runBackCheck } from './back-check';
import { ClosableHeaderWidget } from './closable-header-widget';
import { CustomSearchBar } from './custom-search-bar';
import { OrvantaAppBar, orvantaAppBarHeight } from './orvanta-app-bar';

// Several tests search the whole screen, where a tree left by an earlier test would also match.
afterEach(cleanup);

function withServices(children: ReactNode, pop: () => void) {
  // Only pop is filled in. The double cast lets this part stand for the whole service, so a
  // component calling any other member would fail here.
  const appStateService = { pop } as Partial<AppStateService> as AppStateService;
  return (
    <ProviderLayer
      registrations={[
        value(AppStateServiceToken, appStateService),
        value(LocalizationServiceToken, { localize: (key: string) => `text of ${key}` }),
      ]}
    >
      {children}
    </ProviderLayer>
  );
}

describe('orvantaAppBarHeight', () => {
  // The height is 56 plus the top and bottom padding: 24 above gives 80, and 8 above and below
  // gives 72. Padding on the right adds nothing.
  it.each([
    ['no padding', EdgeInsets.zero, 56],
    ['8 on the right only', EdgeInsets.only({ right: 8 }), 56],
    ['a top padding of 24', EdgeInsets.only({ top: 24, right: 8 }), 80],
    ['8 above and below', EdgeInsets.symmetric({ vertical: 8 }), 72],
  ])('%s gives %i', (_name, padding, height) => {
    expect(orvantaAppBarHeight(padding)).toBe(height);
  });
});

describe('runBackCheck', () => {
  // The last row rejects instead of answering. It expects a result of false, not a rejection
  // passed on to the caller.
  it.each([
    ['no check closes the screen', undefined, true],
    ['a check answering true closes it', async () => true, true],
    ['a check answering false keeps it', async () => false, false],
    ['a check that fails keeps it', async () => Promise.reject(new Error('boom')), false],
  ])('%s', async (_name, check, closed) => {
    const close = vi.fn();
    expect(await runBackCheck(check, close)).toBe(closed);
    // The answer and the effect must agree: true goes with exactly one close, false with none.
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
  });
});

describe('OrvantaAppBar', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('pops the screen through the app-state service only when the check allows (%s)', async (allow, pops) => {
    const pop = vi.fn();
    const { container } = render(withServices(<OrvantaAppBar backCheck={async () => allow} />, pop));
    // The click only starts the asynchronous check, and pop can follow once its promise settles.
    // Awaiting act lets that happen; counting right after the click could find zero pops even when
    // the check allows leaving.
    await act(async () => {
      fireEvent.click(container.querySelector('[data-key="BackButton"]')!);
    });
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it('shows the localized back label only when asked', () => {
    const { rerender } = render(withServices(<OrvantaAppBar />, () => {}));
    // The query matches text content only, so an aria-label with the same words would not count as
    // a visible label.
    expect(screen.queryByText('text of backButton')).toBeNull();
    rerender(withServices(<OrvantaAppBar showBackLabel />, () => {}));
    expect(screen.getByText('text of backButton')).toBeTruthy();
  });

  it('is as high as 56 and its padding', () => {
    const { container } = render(
      withServices(<OrvantaAppBar padding={EdgeInsets.only({ top: 24 })} />, () => {}),
    );
    // Read from the inline style, 56 + 24 = 80, because the test DOM computes no layout to
    // measure.
    expect(container.querySelector<HTMLElement>('header > div')?.style.height).toBe('80px');
  });
});

describe('ClosableHeaderWidget', () => {
  it('without a title shows only the close button, which closes the screen', () => {
    const pop = vi.fn();
    const { container } = render(withServices(<ClosableHeaderWidget />, pop));
    expect(container.querySelector('h2')).toBeNull();
    // Finding the button by name also proves that its accessible label is the localized text.
    fireEvent.click(screen.getByRole('button', { name: 'text of orderPopupCloseButton' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('calls its own close callback in place of closing the screen', () => {
    // Supplied although it must stay unused, so that a wrong call would be counted.
    const pop = vi.fn();
    const onClose = vi.fn();
    render(withServices(<ClosableHeaderWidget title="Comment" onClose={onClose} />, pop));
    expect(screen.getByText('Comment')).toBeTruthy();
    // getByRole throws when several elements match, so this also shows that the header has a
    // single button.
    fireEvent.click(screen.getByRole('button'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('CustomSearchBar', () => {
  // The first row gives no value, so the bar keeps what is typed. The second gives one, which
  // makes the caller its owner.
  it.each([
    ['keeps its own text', undefined, 'pizza'],
    ['leaves a given text to its owner', '', ''],
  ])('%s', (_name, given, shown) => {
    // The mock records the typed text but never feeds it back as a new value. In the second row
    // the input therefore still shows the given text, even though `onChange` reported 'pizza'.
    const onChange = vi.fn();
    render(<CustomSearchBar value={given} hintText="Search" onChange={onChange} />);
    const input = screen.getByPlaceholderText('Search') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'pizza' } });
    expect(onChange).toHaveBeenCalledWith('pizza');
    expect(input.value).toBe(shown);
    expect(input.style.paddingLeft).toBe('12px');
  });
});
