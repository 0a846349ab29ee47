/*
 * Checks the bloc that marks the current channel and the handler that opens and removes its
 * picker. The bloc tests record the names of emitted states and flush after each step, because
 * events are handled asynchronously. The handler test passes states in by hand and watches the
 * calls made on a fake app-state service with an in-memory stack.
 */
import { describe, expect, it } from 'vitest';
import { UpdatedChosenData } from '../../../common/chosen_data/chosen-data-bloc';
import type { AppState } from '../../../router/app-state';
import type { AppStateInStack } from '../../../router/app-state-records';
import { type AuthMethodPickerAppState, AuthPhoneAppState } from '../auth-flow-app-states';
import { AuthMethodValue } from './auth-methods';
import {
  ChangeCurrentAuthMethod,
  ConfirmAuthMethodChoose,
  CurrentAuthMethodCache,
  CurrentAuthMethodStateHandler,
  createCurrentAuthMethodBloc,
  StartAuthMethodChoosing,
  StartedAuthMethodChoosing,
} from './current-auth-method-bloc';

/**
 * A zero timeout fires after the pending microtasks, which lets the bloc's handlers run on before
 * the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Uses the real cache, so marks can be read back, and a recording function for the confirm path.
 * The factory queues a first load, so tests flush once before they act.
 */
function setUp(initialId?: string) {
  const cache = new CurrentAuthMethodCache(initialId);
  const picked: string[] = [];
  const bloc = createCurrentAuthMethodBloc(cache, {
    pickAuthMethod: async (id: string) => void picked.push(id),
  });
  const names: string[] = [];
  bloc.stream.subscribe((state) => names.push(state.constructor.name));
  return { cache, bloc, picked, names };
}

describe('CurrentAuthMethodBloc', () => {
  it('opens one choice at a time; a pick marks the channel, closing the picker discards', async () => {
    const { bloc, names, cache } = setUp('a');
    await flush();
    bloc.add(new StartAuthMethodChoosing());
    // Arrives while the first choice is still unanswered, so it must not produce a second start
    // state.
    bloc.add(new StartAuthMethodChoosing());
    await flush();
    expect(names.filter((name) => name === 'StartedAuthMethodChoosing')).toHaveLength(1);
    // Answers the open choice and queues the change event; the mark is certain only after the
    // flush.
    await bloc.pickAuthMethod('b');
    await flush();
    expect(await cache.data()).toBe('b');
    expect(bloc.state).toEqual(new UpdatedChosenData('b'));
    // The first choice is completed, so it no longer blocks a new one. This one ends without a
    // channel.
    bloc.add(new StartAuthMethodChoosing());
    await flush();
    await bloc.discardPick();
    await flush();
    expect(names.at(-1)).toBe('DiscardedAuthMethodChoose');
  });

  // Marking 'a' over 'a' makes the cache answer false, which is reported as not changed; 'b' over
  // 'a' ends in the updated state.
  it.each([
    ['an unchanged id', 'a', 'a', 'NotChangedAuthMethod'],
    ['a new id', 'a', 'b', 'UpdatedChosenData'],
  ])('%s', async (_name, initial, id, last) => {
    const { bloc, names } = setUp(initial);
    await flush();
    bloc.add(new ChangeCurrentAuthMethod(id));
    await flush();
    expect(names.at(-1)).toBe(last);
  });

  // With no id in the cache the confirm stops before the pick, hence the empty list of picks.
  it.each([
    ['nothing marked', undefined, 'NotChosenAuthMethod', []],
    ['a marked channel is picked', 'a', 'ConfirmedAuthMethod', ['a']],
  ])('confirms: %s', async (_name, initial, last, picks) => {
    const { bloc, names, picked } = setUp(initial);
    await flush();
    bloc.add(new ConfirmAuthMethodChoose());
    await flush();
    expect(names.at(-1)).toBe(last);
    expect(picked).toEqual(picks);
  });
});

describe('CurrentAuthMethodStateHandler', () => {
  it('opens the picker for a choice and removes it once a channel is marked', () => {
    const calls: string[] = [];
    let stack: AppState[] = [new AuthPhoneAppState()];
    const provider = new AuthMethodValue([]);
    const pickService = { pickAuthMethod: async () => undefined, discardPick: async () => undefined };
    const handler = new CurrentAuthMethodStateHandler(
      {
        set: (state) => {
          calls.push(`set ${state.name}`);
          stack = [...stack, state];
        },
        info: () => calls.push('toast'),
        getStack: () => stack,
        remove: (inStack: AppStateInStack) => calls.push(`remove ${inStack.state.name}`),
      },
      provider,
      pickService,
    );
    // Only the phone step is on the stack, so there is no picker to remove and this call must
    // leave no trace in calls.
    handler.handleState(new UpdatedChosenData('a'));
    handler.handleState(new StartedAuthMethodChoosing());
    const picker = stack.at(-1) as AuthMethodPickerAppState;
    expect(picker.pickService).toBe(pickService);
    expect(picker.authMethodsProvider).toBe(provider);
    handler.handleState(new UpdatedChosenData('b'));
    expect(calls).toEqual(['set auth/methods', 'remove auth/methods']);
  });
});
