/*
 * Checks that a resumed name sets the opening module only when it is a known type with a tab;
 * otherwise the catalog stays.
 */
import { describe, expect, it } from 'vitest';
import { InitialAppModuleProvider } from './initial-app-module-provider';

describe('InitialAppModuleProvider', () => {
  it.each([
    ['a tab noted by a reload', 'news', 'news'],
    ['no note', undefined, 'catalog'],
    ['a module without a tab', 'aggregator', 'catalog'],
    ['a text that names no module', 'orders', 'catalog'],
  ])('%s: %j opens %s', (_, resumed, module) => {
    expect(new InitialAppModuleProvider(resumed).module).toBe(module);
  });
});
