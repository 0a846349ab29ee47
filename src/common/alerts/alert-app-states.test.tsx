// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ErrorModel } from '../../data/entities/error-model';
import { ImageCacheToken } from '../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../platform/image_cache/memory-image-cache';
import type { AppState } from '../../router/app-state';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import { ApiClientException, ClientConnectivityException } from '../api/api-exceptions';
import { ProviderLayer, value } from '../di';
import { LocalizationServiceToken } from '../localization/localization-service';
import { PictureHttpClientToken } from '../ui/images/picture-http-client';
import { CustomInfoAlertAppState, ErrorAlertAppState, InfoAlertAppState } from './alert-app-states';
import { MarkdownAlertWidget } from './alert-widget';
import { AppStatePopupDataHandler } from './app-state-popup-data-handler';

/**
 * Both fakes write to one log, so a test can check their order relative to the alert's own
 * callbacks. The cast hides that only `set` and `pop` exist here.
 */
function fakeAppStateService(log: string[] = []) {
  const set = vi.fn((state: AppState) => log.push(`set ${state.name}`));
  const pop = vi.fn(() => log.push('pop'));
  return { service: { set, pop } as unknown as AppStateService, set, pop };
}

/**
 * Builds the state's page directly, without a router. The fake `localize` wraps a key in angle
 * brackets, so `<key>` on screen proves that the text went through localization, while plain text
 * came from the data.
 */
function show(state: AppState, service: AppStateService = fakeAppStateService().service) {
  return render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
        value(AppStateServiceToken, service),
      ]}
    >
      {state.page.build()}
    </ProviderLayer>,
  );
}

/**
 * Labels come in document order, so comparing the whole list checks both the number of buttons and
 * their sequence.
 */
const buttonTexts = () => screen.getAllByRole('button').map((button) => button.textContent);

describe('alert states', () => {
  // Loads the markdown renderer up front under a 30-second limit. Later imports are answered from
  // the module cache, so the load does not eat into the one second that `findByText` waits by
  // default.
  beforeAll(() => import('../markdown/markdown-renderer'), 30_000);
  // Unmounts the last alert; otherwise its buttons would be counted by the next test's
  // `buttonTexts`.
  afterEach(cleanup);

  it('are not dismissible by a tap outside, except where a kind asks', () => {
    expect(new ErrorAlertAppState({ error: new Error('x') }).barrierDismissible).toBe(false);
    expect(new InfoAlertAppState().barrierDismissible).toBe(false);
    expect(new CustomInfoAlertAppState('t').barrierDismissible).toBe(false);
    expect(new InfoAlertAppState({ barrierDismissible: true }).barrierDismissible).toBe(true);
    expect(new InfoAlertAppState().name).toBe('alert');
  });

  it('an error alert shows the server model over the given key, its description trimmed', () => {
    show(
      new ErrorAlertAppState({
        error: new ErrorModel(7, 'Closed now', '   Come back at nine  '),
        messageKey: 'collectionAlertErrorMessage',
      }),
    );
    expect(screen.getByText('Closed now')).toBeTruthy();
    expect(screen.getByText('Come back at nine')).toBeTruthy();
    // `queryByText` returns null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('<collectionAlertErrorMessage>')).toBeNull();
    expect(buttonTexts()).toEqual(['<errorAlertUnknownAction>']);
  });

  // With no message key the text depends on the kind of error: a connectivity failure has its own
  // message, while a 404 falls to the unknown one.
  it.each([
    [new ClientConnectivityException(), '<alertErrorConnection>'],
    [new ApiClientException(404), '<alertErrorUnknown>'],
  ])('an error alert without a key for %s reads %s', (error, message) => {
    show(new ErrorAlertAppState({ error }));
    expect(screen.getByText('<errorAlertTitle>')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('an info alert with cancel and no labels: cancel first, default texts, each closes before its callback', async () => {
    const log: string[] = [];
    const { service } = fakeAppStateService(log);
    show(
      new InfoAlertAppState({
        titleKey: 'cartClearDialogTitle',
        withCancel: true,
        onConfirm: () => log.push('confirm'),
        onCancel: () => log.push('cancel'),
      }),
      service,
    );
    expect(screen.getByText('<cartClearDialogTitle>')).toBeTruthy();
    expect(buttonTexts()).toEqual(['<popupDialogDefaultCancelText>', '<popupDialogDefaultPositiveText>']);
    // The fake `pop` only logs and the alert stays mounted, which is why the second button can
    // still be clicked after the first has closed it.
    await userEvent.click(screen.getByText('<popupDialogDefaultCancelText>'));
    await userEvent.click(screen.getByText('<popupDialogDefaultPositiveText>'));
    // Each `pop` comes before its callback, so a callback that sets a new state is not undone by
    // the alert's closing.
    expect(log).toEqual(['pop', 'cancel', 'pop', 'confirm']);
  });

  it('an info alert with labels and no cancel flag has one button with its label', () => {
    show(
      new InfoAlertAppState({
        messageKey: 'cartClearDialogContent',
        confirmLabelKey: 'cartClearConfirmButton',
      }),
    );
    expect(buttonTexts()).toEqual(['<cartClearConfirmButton>']);
    expect(screen.getByText('<cartClearDialogContent>')).toBeTruthy();
  });

  it('a custom alert without a message shows its title and one default button', async () => {
    show(new CustomInfoAlertAppState('**Hello**'));
    // Finding `Hello` without the asterisks shows that the title is read as markdown. The text is
    // awaited, as it need not be there on the first render.
    expect(await screen.findByText('Hello')).toBeTruthy();
    expect(buttonTexts()).toEqual(['<popupDialogDefaultPositiveText>']);
  });

  it('a server pop-up becomes a custom alert', () => {
    const { service, set } = fakeAppStateService();
    new AppStatePopupDataHandler(service).handlePopup({ title: 'Promo', description: null });
    const state = set.mock.calls[0]![0] as CustomInfoAlertAppState;
    expect(state).toBeInstanceOf(CustomInfoAlertAppState);
    // The server sends a null description, yet the state equals one whose message is undefined.
    expect(state.equals(new CustomInfoAlertAppState('Promo', undefined))).toBe(true);
    expect(state.barrierDismissible).toBe(false);
  });
});

describe('alert picture', () => {
  afterEach(() => {
    cleanup();
    // Puts the real `URL` functions back, since the spies sit on a global object shared with other
    // tests.
    vi.restoreAllMocks();
  });

  it('is fetched by the picture client and drawn from its bytes, never by the page from the address', async () => {
    // A fixed object URL gives the picture a known `src` to look for. Revoking is stubbed as well,
    // because this address was never really created.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:alert-picture');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const getBytes = vi.fn(async () => new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    const { container } = render(
      <ProviderLayer
        registrations={[
          value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
          value(PictureHttpClientToken, { getBytes }),
          value(ImageCacheToken, new MemoryImageCache()),
        ]}
      >
        <MarkdownAlertWidget title="Promo" imageUrl="https://cdn.example.com/promo.svg" />
      </ProviderLayer>,
    );
    // The bytes arrive through a promise, so the picture appears some time after the first render.
    await vi.waitFor(() => expect(container.querySelector('img[src="blob:alert-picture"]')).not.toBeNull());
    expect(getBytes).toHaveBeenCalledExactlyOnceWith('https://cdn.example.com/promo.svg');
    expect(container.querySelector('img[src^="https:"]')).toBeNull();
    // The SVG must stay behind an `img` and not be inserted as markup into the page's own DOM.
    expect(container.querySelector('[data-testid="alert-image"] svg')).toBeNull();
  });
});
