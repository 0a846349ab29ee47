import { describe, expect, it } from 'vitest';
import type { AppState } from '../../router/app-state';
import { CompanySupportInfoAppState } from '../company_support_info/company-support-info-app-state';
import { DeveloperAppState } from '../developer_info/developer-app-state';
import { SupportInfoAppState } from './support-info-app-state';
import {
  GoToCompanySupportInfo,
  GoToDeveloperInfo,
  InitSupportInfoEvent,
  SupportInfoBloc,
  UpdatedSupportInfoState,
} from './support-info-bloc';

/**
 * A zero timeout fires after the queued promise callbacks, which gives the awaited contact lookup
 * time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Without support the provider answers undefined, which the bloc reads as no contacts. `replaced`
 * collects each old and new state pair in call order.
 */
function setUp(developer: boolean, support: boolean) {
  const replaced: [AppState, AppState][] = [];
  const bloc = new SupportInfoBloc(
    { replace: (oldState, newState) => void replaced.push([oldState, newState]) },
    { hasDeveloperInfo: developer },
    { getSupportInfo: async () => (support ? { phoneNumber: '+1' } : undefined) },
  );
  return { bloc, replaced };
}

describe('SupportInfoBloc', () => {
  it.each([
    [true, true],
    [true, false],
    [false, false],
  ])('developer %s, support %s', async (developer, support) => {
    const { bloc } = setUp(developer, support);
    bloc.add(new InitSupportInfoEvent());
    await flush();
    expect(bloc.state).toEqual(new UpdatedSupportInfoState(developer, support));
  });

  it('each choice replaces the sheet by its screen', async () => {
    const { bloc, replaced } = setUp(true, true);
    bloc.add(new GoToDeveloperInfo());
    bloc.add(new GoToCompanySupportInfo());
    await flush();
    expect(replaced).toEqual([
      [new SupportInfoAppState(), new DeveloperAppState()],
      [new SupportInfoAppState(), new CompanySupportInfoAppState()],
    ]);
  });
});
