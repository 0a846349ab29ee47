/*
 * Checks that a rejected asset leaves nothing cached and that a good one is then shared by later
 * providers.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { BundledColorSchemeProvider } from './bundled-color-scheme-provider';

describe('BundledColorSchemeProvider', () => {
  // The order matters: the cache lives in the module, so after one successful read the invalid
  // loader would not be called at all.
  it('fails on an invalid asset, then reads the built-in one once per process', async () => {
    await expect(BundledColorSchemeProvider.init(async () => ({ theme: {} }))).rejects.toThrow();

    const first = await BundledColorSchemeProvider.init();
    const asset = JSON.parse(readFileSync('public/assets/default_theme.json', 'utf8'));
    expect(first.colorScheme.background).toBe(Number(asset.colorSchemeV3.background));
    expect(Object.keys(first.colorScheme)).toHaveLength(19);

    const load = vi.fn(async () => ({}));
    const second = await BundledColorSchemeProvider.init(load);
    expect(load).not.toHaveBeenCalled();
    expect(second.colorScheme).toBe(first.colorScheme);
  });
});
