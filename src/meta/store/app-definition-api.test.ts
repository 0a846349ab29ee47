/*
 * Runs WsAppDefinitionApi against a fake client that plays back scripted replies, then checks the
 * result, the number of GETs and the log. The logger is the real one: a subscription opened before
 * each test fills `records` and is closed afterwards, so a test sees only its own entries.
 * Failures are scripted at two points, in the GET and in the mapping, because only the first may
 * lead to another GET.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import type { ApiClient } from '../../common/api/api-client';
import { Logger, type LogRecord } from '../../common/logging/logger';
import { MappingError } from '../../common/mapper/mapping-error';
import { WsAppDefinitionApi } from './app-definition-api';
import { definition } from './app-definition-fixtures.test-support';

const url = 'https://platform.example/AppDefinitionV2/GetAppDefinition/demo';

/**
 * Replies are used up in call order. Once they run out, the bare mock returns undefined instead of
 * failing, so an unexpected extra GET shows up only through the call-count checks.
 */
function client(...replies: (() => Promise<unknown>)[]) {
  const get = vi.fn();
  for (const reply of replies) get.mockImplementationOnce(reply);
  return { api: { get } as unknown as ApiClient, get };
}

describe('WsAppDefinitionApi', () => {
  let records: LogRecord[];
  let subscription: { unsubscribe(): void };
  beforeEach(() => {
    records = [];
    subscription = Logger.onRecord.subscribe((record) => records.push(record));
  });
  afterEach(() => subscription.unsubscribe());

  // Keeps the records of the API's own logger and leaves out those of `Mapper`. It reads `records`
  // when called, so call it after the awaited request.
  const lines = () =>
    records.filter((r) => r.loggerName === 'AppDefinitionApi').map((r) => `${r.level.name} ${r.message}`);

  it('fetches and maps a definition', async () => {
    const mapped = definition();
    const { api, get } = client(async () => ({ doc: 1 }));
    const mapper = { map: vi.fn(() => mapped) };
    await expect(new WsAppDefinitionApi(api, mapper).getAppDefinition(url)).resolves.toBe(mapped);
    expect(get).toHaveBeenCalledWith(url, undefined, 'object');
    expect(mapper.map).toHaveBeenCalledWith({ doc: 1 });
    expect(lines()).toEqual([`INFO Getting app definition from ${url}...`, 'INFO AppDefinition received']);
  });

  it('retries a failed GET once at once and logs the retry', async () => {
    const mapped = definition();
    const failure = new Error('offline');
    const { api, get } = client(
      async () => {
        throw failure;
      },
      async () => ({ doc: 2 }),
    );
    await expect(new WsAppDefinitionApi(api, { map: () => mapped }).getAppDefinition(url)).resolves.toBe(
      mapped,
    );
    expect(get).toHaveBeenCalledTimes(2);
    // The log is the one place where the first error stays visible, since the caller gets a normal
    // result.
    const warning = records.find((r) => r.message.startsWith('Retry'));
    expect(warning).toMatchObject({ message: `Retry get appDefinition from ${url}`, error: failure });
    expect(warning?.level.name).toBe('WARNING');
  });

  it('passes the second failure to the caller', async () => {
    const second = new Error('still offline');
    const { api, get } = client(
      async () => {
        throw new Error('offline');
      },
      async () => {
        throw second;
      },
    );
    await expect(new WsAppDefinitionApi(api, { map: () => definition() }).getAppDefinition(url)).rejects.toBe(
      second,
    );
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('does not fetch again when the document fails mapping', async () => {
    const { api, get } = client(async () => ({ theme: 'wrong' }));
    // a document of the wrong shape fails its schema
    const mapper = { map: (json: unknown): never => z.object({ theme: z.object({}) }).parse(json) as never };
    // The schema throws zod's own error, so getting a MappingError shows that the wrapper around
    // the mapper call converted it.
    await expect(new WsAppDefinitionApi(api, mapper).getAppDefinition(url)).rejects.toBeInstanceOf(
      MappingError,
    );
    expect(get).toHaveBeenCalledTimes(1);
    expect(records.some((r) => r.loggerName === 'Mapper' && r.message === 'Mapping error')).toBe(true);
    expect(lines()).not.toContain(`WARNING Retry get appDefinition from ${url}`);
  });
});
