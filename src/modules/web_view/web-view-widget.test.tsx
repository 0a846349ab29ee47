// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webViewFrameAttributes } from './web-view-frame';
import { WebViewWidget } from './web-view-widget';

afterEach(cleanup);

/**
 * The origin the app itself is served from in these cases; each address is compared with it.
 */
const app = 'https://app.example';

describe('webViewFrameAttributes', () => {
  // An origin is made of scheme, host and port, so the app's own host on port 444 counts as
  // another origin and keeps its own.
  it.each([
    ['https://shop.example/menu', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['http://shop.example:8080/menu', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    // Our own origin must not get its origin back: it could remove its sandbox and read our storage.
    ['https://app.example/sample-pages/menu.html', 'allow-scripts allow-forms allow-popups'],
    ['https://app.example:444/menu', 'allow-scripts allow-forms allow-popups allow-same-origin'],
  ])('%s is framed with sandbox "%s" and no referrer', (url, sandbox) => {
    const attributes = webViewFrameAttributes(url, app);
    // The addresses are already in normal form, so the parsed address equals the input.
    expect(attributes).toEqual({ src: url, sandbox, referrerPolicy: 'no-referrer' });
    expect(attributes?.sandbox).not.toContain('allow-top-navigation');
  });

  // The first four parse as URLs and are refused for their scheme. The last two have no scheme, so
  // parsing them without a base throws, and that also ends in undefined.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'market://details?id=x',
    '/relative/page',
    'not a url',
  ])('%s is not loaded', (url) => {
    expect(webViewFrameAttributes(url, app)).toBeUndefined();
  });
});

describe('WebViewWidget', () => {
  it('frames an http page once: another address later does not reload', () => {
    const { container, rerender } = render(<WebViewWidget url="https://shop.example/a" />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://shop.example/a');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.hasAttribute('allow')).toBe(false);
    // Same component instance with a new prop, so a changed source would mean the page had been
    // loaded again.
    rerender(<WebViewWidget url="https://shop.example/b" />);
    expect(container.querySelector('iframe')!.getAttribute('src')).toBe('https://shop.example/a');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('asks the can-navigate hook before the first load (answer %s)', (answer, frames) => {
    // A spy that gives the answer of the row: true leads to one frame, false to none.
    const canNavigate = vi.fn(() => answer);
    const { container } = render(<WebViewWidget url="https://shop.example/a" canNavigate={canNavigate} />);
    expect(canNavigate).toHaveBeenCalledWith('https://shop.example/a');
    expect(container.querySelectorAll('iframe')).toHaveLength(frames);
  });

  it('loads nothing for an address of another scheme', () => {
    // The hook would agree, so the missing frame can only come from the address check.
    const canNavigate = vi.fn(() => true);
    const { container } = render(<WebViewWidget url="javascript:alert(1)" canNavigate={canNavigate} />);
    expect(container.querySelector('iframe')).toBeNull();
    // The address is checked first, and the hook is not asked about one that can't be loaded
    // anyway.
    expect(canNavigate).not.toHaveBeenCalled();
  });
});
