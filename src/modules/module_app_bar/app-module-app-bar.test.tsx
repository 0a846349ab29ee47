// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { type PictureHttpClient, PictureHttpClientToken } from '../../common/ui/images/picture-http-client';
import type { AppModuleHeader, ModuleType } from '../../meta/app_module/app-module';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { ImageCacheToken } from '../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../platform/image_cache/memory-image-cache';
import type { AppState } from '../../router/app-state';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import { type AuthService, AuthServiceToken } from '../auth/auth-service';
import { CompanySupportInfoProviderToken } from '../company_support_info/company-support-info-provider';
import { AppModuleAppBar } from './app-module-app-bar';

// Registered by hand because the testing library does so itself only where `afterEach` is a
// global.
afterEach(cleanup);

let downloads: string[];
beforeEach(() => {
  downloads = [];
  // Gives each object URL the same fixed text, so a `src` of 'blob:x' shows that a picture came
  // from downloaded bytes and not from an asset path.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

/**
 * Answers without a network and records each requested URL, which lets the tests check both that a
 * download happened and that none did.
 */
const client: PictureHttpClient = {
  getBytes: async (url) => {
    downloads.push(url);
    return new Uint8Array([137, 80, 78, 71]);
  },
};

interface RootInputs {
  login: boolean;
  developer: boolean;
  support: boolean;
}

/**
 * What the fake services answer. Tests change it before rendering, because the button is decided
 * once, soon after the bar appears.
 */
let rootInputs: RootInputs;
let opened: string[];
beforeEach(() => {
  rootInputs = { login: false, developer: false, support: false };
  opened = [];
});

/** The four services that the root-action button reads. */
const rootActionServices = () => [
  value(AuthServiceToken, {
    // A getter, so the flag is looked up when the bloc asks for it and not when this object is
    // built.
    get isLoginEnabled() {
      return rootInputs.login;
    },
    currentState: 'loggedOut',
    // Does nothing and opens no route, which is why the account row of the table below has no
    // route to expect.
    startAuth: async () => {},
  } as unknown as AuthService),
  value(AppStateServiceToken, {
    // Keeps only the name of the state, enough to tell which screen a tap opened.
    set: (state: AppState) => opened.push(state.name),
  } as unknown as AppStateService),
  value(AppDefinitionStoreToken, {
    get hasDeveloperInfo() {
      return rootInputs.developer;
    },
  } as unknown as AppDefinitionStore),
  value(CompanySupportInfoProviderToken, {
    // Only `undefined` counts as having no support info, so the off case must not return an empty
    // object.
    getSupportInfo: async () => (rootInputs.support ? { email: 'help@example.com' } : undefined),
  }),
];

/**
 * Builds a new image cache on each call; a cache shared between tests could answer for a URL
 * fetched earlier and leave `downloads` empty.
 */
const withPictures = (children: ReactNode) => (
  <ProviderLayer
    registrations={[
      value(PictureHttpClientToken, client),
      value(ImageCacheToken, new MemoryImageCache()),
      ...rootActionServices(),
    ]}
  >
    {children}
  </ProviderLayer>
);

const moduleOf = (type: ModuleType, header: AppModuleHeader) => ({ type, title: 'Menu', header });

/**
 * Stands in for a picture that cannot be loaded. The event goes to the image itself, since an
 * `error` event made this way does not bubble.
 */
const failImage = (img: HTMLImageElement | null | undefined) => img?.dispatchEvent(new Event('error'));

describe('AppModuleAppBar', () => {
  it('with neither title nor picture shows only the root-action button', async () => {
    // Gives the bar a reason to show a button, so the test can tell an otherwise empty bar from
    // one that has not rendered.
    rootInputs.support = true;
    const { container } = render(
      withPictures(
        <AppModuleAppBar
          appModule={moduleOf('catalog', { displayTitle: false, displayTitleImage: false })}
        />,
      ),
    );
    // The button appears only after the support lookup has been awaited, so the checks that follow
    // run on the decided bar.
    await waitFor(() => expect(container.querySelector('[data-root-action]')).not.toBeNull());
    expect(container.querySelector('h1')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelectorAll('button')).toHaveLength(1);
  });

  // Each row holds a name, the inputs switched on, the expected button kind and the route a tap
  // opens. An undefined kind means no button, and an undefined route leaves the tap's result
  // unchecked.
  it.each<[string, Partial<RootInputs>, string | undefined, string | undefined]>([
    ['sign-in settings give the account button', { login: true }, 'account', undefined],
    ['support info gives the help button, which opens it', { support: true }, 'help', 'company-support-info'],
    ['developer info alone gives the info button', { developer: true }, 'info', 'developer'],
    ['nothing to open gives no button and no space', {}, undefined, undefined],
  ])('root actions: %s', async (_name, inputs, kind, route) => {
    // Has to come before `render`: the bloc reads the inputs for its decision only once.
    Object.assign(rootInputs, inputs);
    const { container } = render(
      withPictures(
        <AppModuleAppBar appModule={moduleOf('cart', { displayTitle: true, displayTitleImage: false })} />,
      ),
    );
    const rootActions = () => container.querySelector<HTMLElement>('[data-root-action]');
    if (kind === undefined) {
      // The pending state also shows no button, so an immediate check would pass before anything
      // was decided. The wait gives the decision time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(rootActions()).toBeNull();
      expect(container.querySelector('svg')).toBeNull();
      return;
    }
    await waitFor(() => expect(rootActions()?.dataset.rootAction).toBe(kind));
    fireEvent.click(rootActions()!);
    // The tap looks up the support info again before it opens a screen, hence the wait. Comparing
    // the whole list also proves that one tap opens one screen.
    if (route !== undefined) await waitFor(() => expect(opened).toEqual([route]));
  });

  // Needs no waiting, since the title and the `src` of a shipped picture are there from the first
  // render.
  it('shows the title beside a leading picture', () => {
    const { container } = render(
      withPictures(
        <AppModuleAppBar appModule={moduleOf('cart', { displayTitle: true, displayTitleImage: true })} />,
      ),
    );
    expect(container.querySelector('h1')?.textContent).toBe('Menu');
    expect(container.querySelector('[data-header-picture="leading"] img')?.getAttribute('src')).toBe(
      '/assets/headers/cart.png',
    );
  });

  // 'webView' has no shipped header, so the URL is used at once, with no failed asset first.
  // Without a title the picture takes the 'band' place instead of 'leading'.
  it('gives a web page module the network picture of its URL', async () => {
    const { container } = render(
      withPictures(
        <AppModuleAppBar
          appModule={moduleOf('webView', {
            displayTitle: false,
            displayTitleImage: true,
            titleImageUrl: 'https://cdn.example.com/h.png',
          })}
        />,
      ),
    );
    await vi.waitFor(() =>
      expect(container.querySelector('[data-header-picture="band"] img')?.getAttribute('src')).toBe('blob:x'),
    );
    expect(downloads).toEqual(['https://cdn.example.com/h.png']);
  });

  it('prefers the shipped catalog header and falls back to the URL only when it is missing', async () => {
    const { container } = render(
      withPictures(
        <AppModuleAppBar
          appModule={moduleOf('catalog', {
            displayTitle: false,
            displayTitleImage: true,
            titleImageUrl: 'https://cdn.example.com/h.png',
          })}
        />,
      ),
    );
    // Queries afresh on each call, because the fallback replaces the image element.
    const band = () => container.querySelector('[data-header-picture="band"]');
    expect(band()?.querySelector('img')?.getAttribute('src')).toBe('/assets/headers/catalog.png');
    // Lets a wrongly started download reach the client before the list is checked for being empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(downloads).toEqual([]);
    // The failed asset is what makes the bar turn to the URL; from here exactly one download is
    // expected.
    failImage(band()?.querySelector('img'));
    await vi.waitFor(() => expect(band()?.querySelector('img')?.getAttribute('src')).toBe('blob:x'));
    expect(downloads).toEqual(['https://cdn.example.com/h.png']);
  });
});
