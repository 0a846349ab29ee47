/*
 * Checks which alert states the popup services hand to navigation, and when two such states count
 * as equal. A stub store feeds the real provider, and a fake app state service only collects what
 * it is given, so the length of that list is the number of times a popup was shown. Nothing is
 * rendered here.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../common/logging/logger';
import type { AppLaunchPopup } from '../../meta/app_definition/app-definition-settings';
import type { AppState } from '../../router/app-state';
import { LaunchPopupAppState } from './launch-popup-app-state';
import {
  AppDefinitionLaunchPopupProvider,
  LaunchPopupServiceImpl,
  SingleLaunchPopupServiceImpl,
} from './launch-popup-service';

const popup: AppLaunchPopup = { title: 'Happy hour', buttonTitle: 'Cheers' };

/**
 * The stub definition holds nothing but the popup, which is the one field the provider reads;
 * passing undefined stands for a definition without an announcement.
 */
function setUp(definitionPopup: AppLaunchPopup | undefined) {
  const set: AppState[] = [];
  const provider = new AppDefinitionLaunchPopupProvider({ definition: { popup: definitionPopup } as never });
  return { set, appStateService: { set: (state: AppState) => void set.push(state) }, provider };
}

describe('LaunchPopupServiceImpl', () => {
  it('sets the popup alert on every call', async () => {
    const { set, appStateService, provider } = setUp(popup);
    const service = new LaunchPopupServiceImpl(provider, appStateService);
    await service.showPopup();
    await service.showPopup();
    expect(set).toHaveLength(2);
    expect(set[0]).toBeInstanceOf(LaunchPopupAppState);
    // `toBe` demands the same object: the popup travels from the definition to the state without
    // being copied.
    expect((set[0] as LaunchPopupAppState).popup).toBe(popup);
    expect((set[0] as LaunchPopupAppState).barrierDismissible).toBe(false);
  });

  it('without a popup only logs that none is provided', async () => {
    // The service makes its own logger, so the spy sits on the prototype, and it has to be
    // restored or it would stay in place for later tests.
    const info = vi.spyOn(Logger.prototype, 'info');
    const { set, appStateService, provider } = setUp(undefined);
    await new LaunchPopupServiceImpl(provider, appStateService).showPopup();
    expect(set).toEqual([]);
    expect(info).toHaveBeenCalledWith('Launch popup is not provided');
    info.mockRestore();
  });
});

describe('SingleLaunchPopupServiceImpl', () => {
  it('shows the popup on the first call only', async () => {
    const { set, appStateService, provider } = setUp(popup);
    const service = new SingleLaunchPopupServiceImpl(provider, appStateService);
    // Each call is awaited because the flag that blocks repeats is raised only at the end of the
    // first one.
    await service.showPopup();
    await service.showPopup();
    await service.showPopup();
    expect(set).toHaveLength(1);
  });
});

describe('LaunchPopupAppState', () => {
  it.each([
    [{ title: 'A' }, { title: 'A' }, true],
    [{ title: 'A' }, { title: 'B' }, false],
    [{ title: 'A' }, { title: 'A', imageUrl: 'https://x/y.png' }, false],
  ])('equality adds the popup: %j vs %j', (a, b, same) => {
    // The two sides are separate objects, so the first row can be equal only by content; the third
    // differs in `imageUrl` alone and must be unequal.
    expect(new LaunchPopupAppState(a).equals(new LaunchPopupAppState(b))).toBe(same);
    expect(new LaunchPopupAppState(a).name).toBe('alert');
  });
});
