// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { type PictureHttpClient, PictureHttpClientToken } from '../../common/ui/images/picture-http-client';
import type { AppModuleHeader, ModuleType } from '../../meta/app_module/app-module';
import { ImageCacheToken } from '../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../platform/image_cache/memory-image-cache';
import { AppModuleAppBar } from './app-module-app-bar';

afterEach(cleanup);

let downloads: string[];
beforeEach(() => {
  downloads = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

const client: PictureHttpClient = {
  getBytes: async (url) => {
    downloads.push(url);
    return new Uint8Array([137, 80, 78, 71]);
  },
};

const withPictures = (children: ReactNode) => (
  <ProviderLayer
    registrations={[value(PictureHttpClientToken, client), value(ImageCacheToken, new MemoryImageCache())]}
  >
    {children}
  </ProviderLayer>
);

const moduleOf = (type: ModuleType, header: AppModuleHeader) => ({ type, title: 'Menu', header });

const failImage = (img: HTMLImageElement | null | undefined) => img?.dispatchEvent(new Event('error'));

describe('AppModuleAppBar', () => {
  it('with neither title nor picture shows only the root-action button', () => {
    const { container } = render(
      <AppModuleAppBar
        appModule={moduleOf('catalog', { displayTitle: false, displayTitleImage: false })}
        rootActions={<button type="button">root</button>}
      />,
    );
    expect(container.querySelector('h1')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('button')?.textContent).toBe('root');
  });

  it('shows the title beside a leading picture', () => {
    const { container } = render(
      <AppModuleAppBar appModule={moduleOf('cart', { displayTitle: true, displayTitleImage: true })} />,
    );
    expect(container.querySelector('h1')?.textContent).toBe('Menu');
    expect(container.querySelector('[data-header-picture="leading"] img')?.getAttribute('src')).toBe(
      '/assets/headers/cart.png',
    );
  });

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
    const band = () => container.querySelector('[data-header-picture="band"]');
    expect(band()?.querySelector('img')?.getAttribute('src')).toBe('/assets/headers/catalog.png');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(downloads).toEqual([]);
    failImage(band()?.querySelector('img'));
    await vi.waitFor(() => expect(band()?.querySelector('img')?.getAttribute('src')).toBe('blob:x'));
    expect(downloads).toEqual(['https://cdn.example.com/h.png']);
  });
});
