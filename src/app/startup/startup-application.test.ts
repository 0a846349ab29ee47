// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../common/bloc/bloc';
import { Logger, type LogRecord } from '../../common/logging/logger';
import { IndexedDbRecordStore } from '../../data/record_store/typed-record-store';
import { FirebaseInitializer } from '../../firebase/firebase-initializer';
import { WsAppDefinitionApi } from '../../meta/store/app-definition-api';
import { startupApplication } from './startup-application';

/**
 * startupApplication overwrites these three static members of Bloc, so the values present at
 * module load are kept for afterEach to put back.
 */
const observer = Bloc.observer;
const transformer = Bloc.transformer;
const uncaughtErrorHandler = Bloc.uncaughtErrorHandler;

// Restoring the mocks undoes the spies placed on prototypes, which would otherwise reach into the
// next test. Emptying the body removes leftover splash and container elements before another case
// looks them up.
afterEach(() => {
  vi.restoreAllMocks();
  Bloc.observer = observer;
  Bloc.transformer = transformer;
  Bloc.uncaughtErrorHandler = uncaughtErrorHandler;
  document.body.replaceChildren();
});

describe('a start-up step that fails', () => {
  // Each row holds a function rather than a finished spy, so the spy is created inside its own
  // test and the restore after an earlier case cannot undo it.
  it.each([
    ['the record store cannot be set up', () => vi.spyOn(IndexedDbRecordStore.prototype, 'init')],
    ['the platform services cannot start', () => vi.spyOn(FirebaseInitializer, 'init')],
  ])('when %s: logs it, takes the splash away and offers to start again', async (_name, step) => {
    const failure = new Error('storage is not available');
    step().mockRejectedValue(failure);
    // A promise that stays pending keeps the definition request out of the outcome: the rejected
    // step is what ends this start-up.
    vi.spyOn(WsAppDefinitionApi.prototype, 'getAppDefinition').mockReturnValue(new Promise(() => undefined));
    const splash = document.createElement('div');
    splash.id = 'native-splash';
    const container = document.createElement('div');
    document.body.append(splash, container);
    const warnings: LogRecord[] = [];
    // The filter leaves just the start-up's own warning, so the final comparison with a
    // one-element array also proves that the failure is logged once, not twice.
    const subscription = Logger.onRecord.subscribe((record) => {
      if (record.loggerName === 'main' && record.message === 'Uncaught error') warnings.push(record);
    });

    startupApplication(container);
    // startupApplication returns nothing to await, so the test polls the page text instead.
    await vi.waitFor(() => expect(container.textContent).toContain('Ошибка загрузки'));
    subscription.unsubscribe();

    expect(container.textContent).toContain('storage is not available');
    expect(container.querySelector('button')?.textContent).toBe('Обновить');
    expect(document.getElementById('native-splash')).toBeNull();
    expect(warnings.map((record) => record.error)).toEqual([failure]);
  });
});

describe('the definition request', () => {
  it('leaves before the steps it does not need are done (the record store still opening)', async () => {
    // The store's opening stays pending, so a request seen below must have left without waiting
    // for it.
    vi.spyOn(IndexedDbRecordStore.prototype, 'init').mockReturnValue(new Promise(() => undefined));
    const request = vi
      .spyOn(WsAppDefinitionApi.prototype, 'getAppDefinition')
      .mockReturnValue(new Promise(() => undefined));
    const container = document.createElement('div');
    document.body.append(container);

    startupApplication(container);

    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
  });
});
