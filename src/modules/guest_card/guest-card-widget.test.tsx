// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientConnectivityException, ServerException } from '../../common/api/api-exceptions';
import { ProviderLayer, value } from '../../common/di';
import { LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { RefreshControllerToken } from '../../common/refreshable/refresh-controller';
import { PictureHttpClientToken } from '../../common/ui/images/picture-http-client';
import type { ExternalUser } from '../../data/entities/external-user';
import { guestCardModule } from '../../meta/store/app-definition-fixtures.test-support';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import type { GuestCardStyle } from '../../meta/store/guest-card-style';
import { ImageCacheToken } from '../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../platform/image_cache/memory-image-cache';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import { type AuthService, AuthServiceToken } from '../auth/auth-service';
import { CompanySupportInfoProviderToken } from '../company_support_info/company-support-info-provider';
import { GuestCardBloc, GuestCardBlocToken, InitGuestCard } from './guest-card-bloc';
import { GuestCardWidget } from './guest-card-widget';
import { externalUserOf, guestCardDeps, loyaltyUserOf } from './testing/guest-card-fixtures';

// `byTestId` searches the whole document, so a tree left mounted by one test could answer the next
// test's queries.
afterEach(cleanup);
// Object URLs are replaced by a fixed string, and revoking one does nothing, so pictures need no
// real blob support.
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the fakes' answers reach
 * the bloc, and `act` flushes the React updates they cause. An answer kept back by `hold` stays
 * pending through it.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Renders the screen over a real `GuestCardBloc` with fake collaborators and returns the handles a
 * test needs to drive it. `stored` wins over `external`; with neither, the repository answers
 * undefined, which is the no-card case.
 */
async function renderCard({
  signedIn = true,
  external,
  stored,
  style,
}: {
  signedIn?: boolean;
  external?: ExternalUser;
  /** A failing read of the stored record. */
  stored?: Error;
  style?: GuestCardStyle;
} = {}) {
  const fx = guestCardDeps({ signedIn, ...(style ? { style } : {}) });
  const answer = stored ?? (external ? loyaltyUserOf(external) : undefined);
  // Has to be set before `InitGuestCard` is added below, because that event starts the load.
  fx.deps.loyaltyRepo.stored = answer;
  const startAuth = vi.fn(async () => {});
  const launched: Array<string | null | undefined> = [];
  // Built by hand instead of through `GuestCardDIProvider`, so no state handler is registered and
  // these tests do not cover the toasts.
  const bloc = new GuestCardBloc(fx.deps);
  bloc.add(new InitGuestCard());
  // Serves the widgets only. The bloc has its own auth fake in `fx.deps`, and both follow
  // `signedIn`, so the two agree.
  const auth = {
    isLoginEnabled: false,
    currentState: signedIn ? 'loggedIn' : 'loggedOut',
    startAuth,
  } as unknown as AuthService;
  // Localized texts come out as their key in angle brackets, so the tests check keys and not
  // wording. Picture requests never settle, which keeps the network out. The tree gets the same
  // refresh controller as the bloc, so starting it concerns both.
  const view = render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
        value(PictureHttpClientToken, { getBytes: () => new Promise<Uint8Array>(() => {}) }),
        value(ImageCacheToken, new MemoryImageCache()),
        value(AppStateServiceToken, { set: () => {}, info: () => {} } as unknown as AppStateService),
        value(AuthServiceToken, auth),
        value(AppDefinitionStoreToken, { hasDeveloperInfo: false } as never),
        value(CompanySupportInfoProviderToken, { getSupportInfo: async () => undefined }),
        value(LaunchUrlServiceToken, {
          // Records the link and reports success without opening anything.
          launchUrl: async (url: string | null | undefined) => {
            launched.push(url);
            return true;
          },
        } as never),
        value(RefreshControllerToken, fx.deps.refreshController),
        value(GuestCardBlocToken, bloc),
      ]}
    >
      <GuestCardWidget module={guestCardModule()} />
    </ProviderLayer>,
  );
  // Callers start from the result of the first load, not from the spinner.
  await settle();
  return { ...fx, bloc, startAuth, launched, view };
}

/**
 * Returns null for a missing element where `getBy` queries throw, so it can also assert absence.
 */
const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`);

describe('GuestCardWidget states', () => {
  it('signed out: the sign-in prompt, whose button starts the sign-in', async () => {
    const { startAuth } = await renderCard({ signedIn: false });
    expect(screen.getByText('<guestCardNotAuthorizedUserTitle>')).toBeTruthy();
    expect(screen.getByText('<guestCardNotAuthorizedUserDescription>')).toBeTruthy();
    // Only part of the markup is compared, so whatever precedes the asset path in the address does
    // not matter.
    expect(byTestId('fullscreen-info-picture')?.innerHTML).toContain('guest_card/guest_card_empty.png');
    fireEvent.click(screen.getByText('<guestCardNotAuthorizedUserAuthorizationButtonText>'));
    expect(startAuth).toHaveBeenCalledOnce();
  });

  // Each row gives the failure, the message and the button label. A status error puts its code
  // before the message, and a lost connection changes only the button. The first row has no
  // failure at all: the profile is simply absent, and it shares its texts with the unknown error.
  it.each([
    ['no card', undefined, '<guestCardErrorDescription>', '<errorUnknownButtonLabel>'],
    [
      'a status error',
      new ServerException(503),
      '503 <guestCardErrorDescription>',
      '<errorWhileGettingDataButtonLabel>',
    ],
    [
      'no connection',
      new ClientConnectivityException(),
      '<guestCardErrorDescription>',
      '<errorNoInternetButtonLabel>',
    ],
    ['anything else', new Error('broken'), '<guestCardErrorDescription>', '<errorUnknownButtonLabel>'],
  ])('%s: the card error view, whose button loads again', async (_, error, message, button) => {
    const { deps } = await renderCard(error ? { stored: error } : {});
    expect(screen.getByText('<guestCardErrorTitle>')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(byTestId('fullscreen-info-picture')?.innerHTML).toContain('guest_card/guest_card_empty.png');
    // The button adds `InitGuestCard` to the same bloc, so changing the repository's answer first
    // lets the second load succeed.
    deps.loyaltyRepo.stored = loyaltyUserOf(externalUserOf());
    fireEvent.click(screen.getByText(button));
    await settle();
    expect(byTestId('guest-card')).not.toBeNull();
  });

  // Covers two separate failures in turn: a refresh that is first held and then fails, and a later
  // read of the stored record that throws.
  it('keeps the shown card through a failed refresh and a failed re-read', async () => {
    const { deps } = await renderCard({ external: externalUserOf() });
    // The node itself is kept, and `toBe` compares identity, so a card that was removed and
    // mounted again would fail even if it looked the same.
    const before = byTestId('guest-card');
    deps.loyaltyRepo.fresh = new Error('down');
    // Holding the answer gives the test a moment in which the refresh is still pending, so the
    // card is checked both during the wait and after the failure.
    deps.loyaltyRepo.hold();
    deps.refreshController.start();
    await settle();
    expect(byTestId('guest-card')).toBe(before);
    // The waiting refresh now throws `fresh`. The fake throws before it touches `stored` or
    // notifies listeners, so the stored card is still intact here.
    deps.loyaltyRepo.release();
    await settle();
    deps.loyaltyRepo.stored = new Error('store');
    // Signals a store change while the next read is set to throw.
    deps.loyaltyRepo.notifyListeners();
    await settle();
    expect(byTestId('guest-card')).toBe(before);
    expect(screen.getByText('2000 1234 5678 9')).toBeTruthy();
  });
});

describe('GuestCardWidget code', () => {
  // Only QrCode leads to the QR branch; the null row pins the barcode as the default.
  it.each([
    ['Barcode', 'Barcode', 'barcode'],
    ['Text', 'Text', 'barcode'],
    ['no type', null, 'barcode'],
    ['QrCode', 'QrCode', 'qr'],
  ])('%s draws a %s', async (_, displayType, kind) => {
    await renderCard({ external: externalUserOf({ displayType }) });
    const code = byTestId('guest-card-code');
    expect(code?.getAttribute('data-kind')).toBe(kind);
    // The attribute selector finds the renderer's own drawing and passes over any other svg.
    const drawn = code?.querySelector('svg[data-code]');
    expect(drawn?.getAttribute('data-code')).toBe(kind === 'qr' ? 'qr' : 'code128');
    // The label carries the identifier without spaces, while the text looked up next is the spaced
    // display form. Together they show that the raw identifier is what gets encoded.
    expect(drawn?.getAttribute('aria-label')).toBe('2000123456789');
    const text = screen.getByText('2000 1234 5678 9');
    // The QR's text sits under the white box, outlined; the barcode's inside it, in black.
    expect(text.className).toMatch(kind === 'qr' ? /codeTextOutlined/ : /codeTextBlack/);
  });

  // Cyrillic letters lie outside Code 128's character set, so the fallback must appear. The
  // display text is null so that the match can only come from that fallback.
  it('shows a code that Code 128 cannot carry as its text', async () => {
    await renderCard({ external: externalUserOf({ externalUserId: 'Карта-7', externalUserIdText: null }) });
    expect(byTestId('guest-card-code')?.querySelector('svg')).toBeNull();
    expect(screen.getByText('Карта-7')).toBeTruthy();
  });

  // The two test ids tell an empty box from a drawn code, so both are checked: one absent, the
  // other present.
  it('without a card number: an empty box and the card message under it', async () => {
    await renderCard({
      external: externalUserOf({ externalUserId: null, notExistMessage: 'Your card is on its way' }),
    });
    expect(byTestId('guest-card-code')).toBeNull();
    expect(byTestId('guest-card-no-code')).not.toBeNull();
    expect(byTestId('guest-card-not-exist-message')?.textContent).toBe('Your card is on its way');
  });
});

describe('GuestCardWidget card area', () => {
  // No style is passed, so the fixed offsets apply: 8 is `unbrandedCardTop` and 20 is
  // `unbrandedCodeTop`.
  it('without a card picture: the code card alone, 8 from the top, code 20 inside', async () => {
    await renderCard({ external: externalUserOf() });
    expect(byTestId('guest-card-branded')).toBeNull();
    const box = byTestId('guest-card-code-card') as HTMLElement;
    expect([box.style.marginTop, box.style.marginLeft, box.style.marginRight]).toEqual([
      '8px',
      '16px',
      '16px',
    ]);
    expect([box.style.paddingTop, box.style.paddingLeft, box.style.paddingBottom]).toEqual([
      '20px',
      '20px',
      '20px',
    ]);
  });

  it.each([
    ['with a background URL: the tertiary fill under the built-in picture', 'https://x/bg.png', true],
    ['without one: neither fill nor picture', undefined, false],
  ])('%s', async (_, background, filled) => {
    // happy-dom does no layout, so a measured width would be 0. Every element reports 360 here,
    // which gives a brand of 240 × 160.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 360,
      height: 0,
    } as DOMRect);
    await renderCard({
      external: externalUserOf(),
      style: {
        cardImageUrl: 'https://x/card.png',
        ...(background ? { cardAreaBackgroundImageUrl: background } : {}),
      },
    });
    // Restored before the assertions, so one that fails does not leave the stub in place for later
    // tests. The sizes are already in the inline styles by now.
    rect.mockRestore();
    const brand = byTestId('guest-card-brand') as HTMLElement;
    expect([brand.style.width, brand.style.height]).toEqual(['240px', '160px']);
    const box = byTestId('guest-card-code-card') as HTMLElement;
    // A third of 160 is 53.33 for the margin; the padding is 160 − 53.33 + 8 = 114.67. Both are
    // compared loosely because they are repeating decimals.
    expect(Number.parseFloat(box.style.marginTop)).toBeCloseTo(160 / 3, 2);
    expect(Number.parseFloat(box.style.paddingTop)).toBeCloseTo(114.67, 2);
    expect(box.hasAttribute('data-filled')).toBe(filled);
    expect(box.style.backgroundImage.includes('guest_card/guest_card_background.png')).toBe(filled);
    expect(box.style.backgroundColor !== '').toBe(filled);
    // The configured address only switches the decoration on; it must not reach the style itself.
    expect(box.getAttribute('style')?.includes('https://x/bg.png')).toBe(false);
  });
});

describe('GuestCardWidget tiles and link', () => {
  // Wire-form objects: `externalUserOf` passes them to `ExternalUser.fromJson`, so the parsing of
  // tiles is exercised as well.
  const tiles = [
    {
      cardWidth: 'HalfWidth',
      title: 'Gift cards',
      description: 'Share one',
      buttonActionLink: 'https://x/gift',
    },
    { cardWidth: 'HalfWidth', title: 'Invite', buttonActionLink: 'https://x/invite' },
    { cardWidth: 'FullWidth', text: '**Double points** on Mondays' },
  ];

  it('puts two half tiles in one row; a button shares its link, the card shows its markdown', async () => {
    const { shared } = await renderCard({
      external: externalUserOf({
        informationCards: tiles,
        buttonText: 'Loyalty rules',
        buttonActionLink: 'https://x/rules',
      }),
    });
    const rows = [...document.querySelectorAll('[data-testid="guest-card-tile-row"]')];
    // The two half tiles fill the first row, so the full tile starts a second one.
    expect(rows.map((row) => row.querySelectorAll('[data-testid="guest-card-tile"]').length)).toEqual([2, 1]);
    fireEvent.click(screen.getByText('Gift cards'));
    // Sharing goes through a bloc event and not straight to the service, so it needs a turn to
    // arrive.
    await settle();
    expect(shared).toEqual(['https://x/gift']);
    // Finding the phrase without its asterisks shows that the Markdown was parsed. The query waits
    // up to ten seconds, as the formatted text may appear later than the rest.
    expect(await screen.findByText('Double points', {}, { timeout: 10_000 })).toBeTruthy();
  });

  // Unlike a tile's link, this one goes to the launch service. The tap handler calls it directly,
  // so the link is recorded without waiting.
  it('the link button opens its link', async () => {
    const { launched } = await renderCard({
      external: externalUserOf({ buttonText: 'Loyalty rules', buttonActionLink: 'https://x/rules' }),
    });
    fireEvent.click(screen.getByText('Loyalty rules'));
    expect(launched).toEqual(['https://x/rules']);
  });

  // An empty list and an absent one must look the same, as must blank and absent button text.
  it.each([
    ['an empty tile list and a blank button text', { informationCards: [], buttonText: '  ' }],
    ['neither', {}],
  ])('%s: no tiles and no link button', async (_, json) => {
    await renderCard({ external: externalUserOf(json) });
    // Checked first, so that the absences below cannot be explained by a card that failed to load.
    expect(byTestId('guest-card')).not.toBeNull();
    expect(byTestId('guest-card-tiles')).toBeNull();
    expect(byTestId('guest-card-link-button')).toBeNull();
  });
});
