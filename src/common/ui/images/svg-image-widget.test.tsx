// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetImageWidget } from './asset-image-widget';
import { SvgImageWidget, type SvgProvider } from './svg-image-widget';

afterEach(cleanup);

/**
 * The counter sits on the same object that `load` updates, so a test can read how often the
 * document was asked for.
 */
const providing = (text: string): SvgProvider & { loads: number } => {
  const provider = {
    loads: 0,
    load: async () => {
      provider.loads += 1;
      return text;
    },
  };
  return provider;
};

describe('SvgImageWidget', () => {
  beforeEach(() => {
    // A fixed address stands in for the real object URL, so the `src` of the image can be compared
    // exactly.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:svg');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });

  // Finds the tint layer by class, which relies on `styles.mask` resolving to plain `mask` under
  // test. No such element means the picture is drawn in its own colours.
  const maskOf = (container: HTMLElement) => container.querySelector<HTMLElement>('.mask');

  it.each([
    ['a black drawing takes the tint', '<svg><path fill="black"/></svg>', true],
    ['a drawing with a red fill keeps its colours', '<svg><path fill="#FF0000"/></svg>', false],
  ])('%s', async (_name, text, tinted) => {
    // Both drawings get the same tint, so only the colour check on the loaded text decides whether
    // the mask appears.
    const { container } = render(<SvgImageWidget provider={providing(text)} tintColor="rgb(1, 2, 3)" />);
    await vi.waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    expect(maskOf(container) !== null).toBe(tinted);
    if (tinted) expect(maskOf(container)?.style.backgroundColor).toBe('rgb(1, 2, 3)');
    // Drawn as an image of a blob, never inlined.
    expect(container.querySelector('svg path')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:svg');
  });

  it('keeps the first document and tint for its life', async () => {
    const provider = providing('<svg><path fill="black"/></svg>');
    const { container, rerender } = render(<SvgImageWidget provider={provider} />);
    await vi.waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    // Changes both the provider and the tint. The widget captured its first props in state, so the
    // new provider is never loaded and no mask appears, although the black drawing could take a
    // tint.
    rerender(<SvgImageWidget provider={providing('<svg/>')} tintColor="red" />);
    expect(provider.loads).toBe(1);
    expect(maskOf(container)).toBeNull();
  });

  it('shows the error fallback, given the error, when the document cannot be had', async () => {
    const failing: SvgProvider = { load: async () => Promise.reject(new Error('missing')) };
    render(
      <SvgImageWidget provider={failing} errorFallback={(error) => <b>{(error as Error).message}</b>} />,
    );
    // The rejection reaches the widget only after the first render, which shows nothing, so the
    // query has to wait for the fallback.
    expect(await screen.findByText('missing')).toBeTruthy();
  });
});

describe('AssetImageWidget', () => {
  it('shows the error fallback when a raster asset fails to load', async () => {
    const { container } = render(
      <AssetImageWidget path="assets/headers/none.png" errorFallback={() => <b>fallback</b>} />,
    );
    // The event does not bubble, but React listens for `error` on the image element itself, so
    // dispatching it there is enough.
    container.querySelector('img')?.dispatchEvent(new Event('error'));
    expect(await screen.findByText('fallback')).toBeTruthy();
  });

  it('tints a raster asset through a mask of the picture', () => {
    const { container } = render(<AssetImageWidget path="assets/images/x.png" tintColor="red" />);
    const mask = container.querySelector<HTMLElement>('.mask');
    expect(mask?.style.backgroundColor).toBe('red');
    // With a tint the image stays in the page but is invisible; what is seen is the coloured box
    // cut to the picture's shape by the mask.
    expect(container.querySelector('img')?.style.opacity).toBe('0');
  });
});
