/*
 * Guards the link between CSS variable names as text and the list the theme writes, which the type
 * checker cannot see. One test scans the source files for `var(--name)`, the other runs the kit's
 * helpers and looks up the names they produce.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { textRoles, textRoleVar, themeVar } from '../../common/ui/theme-vars';
import { themeVariableNames } from './theme-variables';

const _src = join(__dirname, '..', '..');

// Properties a component sets on its own element for its CSS to read, not theme names.
const _componentOwn = new Set([
  '--button-fg',
  '--button-bg',
  '--button-disabled-fg',
  '--button-disabled-bg',
  '--segment-t',
]);

/**
 * Test files are left out, so names made up in a test do not count as reads.
 */
function _sources(): string[] {
  return readdirSync(_src, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(css|ts|tsx)$/.test(path) && !/\.test\.tsx?$/.test(path))
    .map((path) => join(_src, path));
}

describe('theme variable names', () => {
  it('every var(--name) read in the app is one the theme writes or the component sets itself', () => {
    const known = new Set(themeVariableNames);
    const unknown: string[] = [];
    for (const file of _sources()) {
      // Fallbacks are found too: `var(--a, var(--b))` yields both names. Comments are scanned like
      // code.
      for (const match of readFileSync(file, 'utf8').matchAll(/var\((--[a-zA-Z0-9-]+)/g)) {
        const name = match[1];
        // `var(--text-${role}-…)` is built from the type-scale names, checked below.
        if (name === '--text-' || known.has(name) || _componentOwn.has(name)) continue;
        // Collected rather than asserted at once, so one failure lists every unknown name with its
        // file.
        unknown.push(`${relative(_src, file)}: ${name}`);
      }
    }
    expect(unknown).toEqual([]);
  });

  it('the kit helpers name written variables', () => {
    const known = new Set(themeVariableNames);
    const names = [
      ...Object.values(themeVar),
      ...textRoles.flatMap((role) => (['font-size', 'color'] as const).map((p) => textRoleVar(role, p))),
    ].flatMap((text) => [...text.matchAll(/var\((--[a-zA-Z0-9-]+)/g)].map((match) => match[1]));
    expect(names.filter((name) => !known.has(name))).toEqual([]);
  });
});
