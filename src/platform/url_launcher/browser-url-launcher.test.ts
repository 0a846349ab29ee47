import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './browser-url-launcher';

describe('BrowserUrlLauncher', () => {
  it('opens a URL in a new context that cannot reach back through window.opener', async () => {
    // Null is also what a browser answers when `noopener` is asked for.
    const open = vi.fn(() => null);
    await new BrowserUrlLauncher({ open }).launch('https://example.com/terms');
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://example.com/terms',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
