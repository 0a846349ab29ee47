/*
 * Tests of the last-opened-company store against in-memory preferences, whose `values` map shows
 * the raw stored text. They follow one record from write to read to removal, then check that a
 * damaged record does not stop a read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { LastOpenedCompanyData } from '../entities/last-opened-company-data';
import { LastOpenedCompanyDataStoreImpl } from './last-opened-company-data-store';

describe('LastOpenedCompanyDataStoreImpl', () => {
  it('keeps the company as JSON under "lastOpenedCompanyData"', async () => {
    const prefs = new MemoryPreferences();
    const store = new LastOpenedCompanyDataStoreImpl(prefs);
    expect(await store.update(new LastOpenedCompanyData('c1', 'Pizza'))).toBe(true);
    expect(prefs.values.get('lastOpenedCompanyData')).toBe('{"id":"c1","name":"Pizza"}');
    // Records without value equality still compare by their JSON text.
    expect(await store.update(new LastOpenedCompanyData('c1', 'Pizza'))).toBe(false);
    // A second store over the same preferences proves that the value comes from them and not from
    // state kept in the first store.
    const read = await new LastOpenedCompanyDataStoreImpl(prefs).get();
    expect([read?.id, read?.name]).toEqual(['c1', 'Pizza']);
    expect(await store.clear()).toBe(true);
    expect(await store.get()).toBeUndefined();
  });

  it('a stored record without its name counts as absent and is removed, so the launch goes on', async () => {
    // The text is valid JSON, so it passes parsing; it is the record's reader that refuses it for
    // the missing name.
    const prefs = new MemoryPreferences({ lastOpenedCompanyData: '{"id":"c1"}' });
    expect(await new LastOpenedCompanyDataStoreImpl(prefs).get()).toBeUndefined();
    expect(prefs.values.has('lastOpenedCompanyData')).toBe(false);
  });
});
