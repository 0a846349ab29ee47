// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ImageCacheToken } from '../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../platform/image_cache/memory-image-cache';
import { ProviderLayer, value } from '../di';
import { type LaunchUrlService, LaunchUrlServiceToken } from '../launch_url/launch-url-service';
import {
  type PictureHttpClient,
  PictureHttpClientToken,
  PictureLoadError,
} from '../ui/images/picture-http-client';
import { markdownStyleSheet } from './markdown-style-sheet';
import { MarkdownTextWidget } from './markdown-text-widget';

/**
 * Renders the text with a launch service that has just the one method the widget calls, hence the
 * cast. The spy is returned so that a case can check which address reached the service.
 */
function mount(text: string) {
  const launchUrl = vi.fn(async () => true);
  const service = { launchUrl } as unknown as LaunchUrlService;
  const view = render(
    <ProviderLayer registrations={[value(LaunchUrlServiceToken, service)]}>
      <MarkdownTextWidget text={text} />
    </ProviderLayer>,
  );
  return { launchUrl, view };
}

describe('MarkdownTextWidget', () => {
  // Queries on screen search the whole document, so a link "tap" left from an earlier case would
  // make findByText find two.
  afterEach(cleanup);
  // The renderer is its own chunk; loaded once here, so no case waits on a busy machine's import.
  beforeAll(() => import('./markdown-renderer'), 30_000);

  it('renders markdown without raw HTML', async () => {
    const { view } = mount(
      'Hello <b>bold</b> <img src=x onerror="alert(1)"> <script>alert(2)</script>**strong**',
    );
    // The first test pays for the renderer's chunk, which a busy machine transforms slowly.
    expect(await screen.findByText('strong', undefined, { timeout: 10_000 })).toBeTruthy();
    // The checks for absent elements mean something only after the wait above: until the lazy
    // renderer has loaded, the fallback is empty and they would pass on nothing.
    const root = view.container;
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('script')).toBeNull();
    // Also catches the handler surviving as plain text, which the element queries would not see.
    expect(root.innerHTML).not.toContain('onerror');
  });

  // The address must pass two places: markdownUrlTransform keeps it and the link component sets it
  // as href. The click is then cancelled for the browser and handed to onLink, so the service gets
  // the same text as the attribute.
  it.each([
    ['a web', '[tap](https://example.com/a?b=1)', 'https://example.com/a?b=1'],
    ['a phone', '[tap](tel:+15550100)', 'tel:+15550100'],
    ['a mail', '[tap](mailto:help@example.com)', 'mailto:help@example.com'],
  ])('opens %s link through the launch service', async (_name, text, url) => {
    const { launchUrl } = mount(text);
    const link = await screen.findByText('tap');
    expect(link.getAttribute('href')).toBe(url);
    await userEvent.click(link);
    expect(launchUrl).toHaveBeenCalledExactlyOnceWith(url);
  });

  // The URL transform empties the two script addresses, so all three cases reach the link
  // component with a falsy href: it sets no attribute and does not call onLink.
  it.each([
    ['javascript:', '[tap](javascript:alert(1))'],
    ['vbscript:', '[tap](vbscript:msgbox)'],
    ['an empty address', '[tap]()'],
  ])('a %s link does nothing', async (_, text) => {
    const { launchUrl } = mount(text);
    const link = await screen.findByText('tap');
    // Null means the attribute is left out; an empty href would still be a link, to the current
    // page.
    expect(link.getAttribute('href')).toBeNull();
    await userEvent.click(link);
    expect(launchUrl).not.toHaveBeenCalled();
  });

  // A relative address has no launchable scheme, so the attribute is left out, but the URL
  // transform keeps the text and the click still passes it on.
  it('a relative address is no browser link; the launch service decides about it', async () => {
    const { launchUrl } = mount('[tap](/orders/1)');
    const link = await screen.findByText('tap');
    expect(link.getAttribute('href')).toBeNull();
    await userEvent.click(link);
    expect(launchUrl).toHaveBeenCalledExactlyOnceWith('/orders/1');
  });

  it('keeps a soft line break inside its paragraph', async () => {
    const { view } = mount('one\ntwo');
    // A pattern is needed because the paragraph's text holds both words, and a plain string would
    // have to match all of it.
    await screen.findByText(/one/);
    expect(view.container.querySelectorAll('p')).toHaveLength(1);
    expect(view.container.querySelector('br')).toBeNull();
  });

  // Rendered without a ProviderLayer, so the lookup gives undefined and onLink logs a warning and
  // returns.
  it('a link does nothing without a launch service in the scope', async () => {
    render(<MarkdownTextWidget text="[x](https://example.com)" />);
    await expect(userEvent.click(await screen.findByText('x'))).resolves.toBeUndefined();
  });
});

describe('markdown pictures', () => {
  // Unmounting comes before restoring, so an object URL released on unmount still meets the
  // stubbed URL functions.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Each render gets a new cache because both cases use the same address; bytes kept from one
  // could let the other pass without asking its client.
  const showPicture = (client: PictureHttpClient) =>
    render(
      <ProviderLayer
        registrations={[
          value(PictureHttpClientToken, client),
          value(ImageCacheToken, new MemoryImageCache()),
        ]}
      >
        <MarkdownTextWidget text="![Our kitchen](https://cdn.example.com/kitchen.svg)" />
      </ProviderLayer>,
    );

  it('are fetched by the picture client and drawn from their bytes, not by the page from the address', async () => {
    // The fixed address lets the case find the picture by its exact src.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:kitchen');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const getBytes = vi.fn(async () => new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    const { container } = showPicture({ getBytes });
    // The renderer chunk, the bytes and the blob address arrive one after another, and no img
    // exists before the last of them.
    await vi.waitFor(() => expect(container.querySelector('img[src="blob:kitchen"]')).not.toBeNull());
    expect(getBytes).toHaveBeenCalledExactlyOnceWith('https://cdn.example.com/kitchen.svg');
    expect(container.querySelector('img[src^="https:"]')).toBeNull();
    // The SVG is drawn through an img, so its markup must not become part of the page.
    expect(container.querySelector('svg')).toBeNull();
  });

  it('that cannot be had show their alternative text', async () => {
    const { container } = showPicture({
      getBytes: async (url) => {
        // The rejected load is stored as "error", which makes MarkdownImage return the alternative
        // text in a span instead of an img.
        throw new PictureLoadError(url, 404);
      },
    });
    expect(await screen.findByText('Our kitchen')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('markdown style sheet', () => {
  it('merges the given styles over the base and aligns blocks', () => {
    const sheet = markdownStyleSheet({
      alignment: 'center',
      fitContent: false,
      linkStyle: { color: 'red' },
      ruleColor: 'blue',
    });
    // The given colour replaces the default while the weight, which linkStyle leaves out, stays at
    // 600.
    expect(sheet.a).toMatchObject({ color: 'red', fontWeight: 600 });
    expect(sheet.p).toMatchObject({ color: 'var(--color-on-background)', textAlign: 'center' });
    expect(sheet.hr.borderTop).toBe('5px solid blue');
    // No blockDecoration is given, so the default outline background applies; it is spread after
    // the paragraph style and so replaces the transparent one.
    expect(sheet.blockquote.backgroundColor).toBe('var(--color-outline, var(--color-on-background))');
    expect(sheet.strong.color).toContain('var(--color-secondary) 80%');
  });
});
