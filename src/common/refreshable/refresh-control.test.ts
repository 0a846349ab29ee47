/*
 * Checks the refresh controllers and the executor with real objects, so each expectation rests on
 * the actual notification order. Participants are plain listeners added through the wrapper, and
 * the tests call end() on their behalf, once for each reload that would have finished. Controller
 * calls take effect synchronously, so state is read right after them; only the executor tests
 * await.
 */
import { describe, expect, it, vi } from 'vitest';
import { RefreshControllerImpl } from './refresh-controller';
import { RefreshExecutor } from './refresh-executor';
import { SyncRefreshController } from './sync-refresh-controller';

describe('RefreshControllerImpl', () => {
  it('tells its listeners only about real changes', () => {
    const controller = new RefreshControllerImpl();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.start();
    controller.start();
    expect(controller.state).toBe('refreshing');
    controller.end();
    controller.end();
    expect(controller.state).toBe('idle');
    // One call for idle to refreshing and one for the way back; the repeated start() and end()
    // leave the state unchanged and notify nobody.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('does not start while refresh is unavailable, and ends a refresh when it becomes so', () => {
    const unavailable = new RefreshControllerImpl({ isRefreshAvailable: false });
    unavailable.start();
    expect(unavailable.state).toBe('idle');

    const controller = new RefreshControllerImpl();
    controller.start();
    // The setter itself calls end() when given false, so no separate end() is needed here.
    controller.isRefreshAvailable = false;
    expect(controller.state).toBe('idle');
  });
});

/** A wrapper with participants that each end the refresh when told to, as a list's reload would. */
function sharedRefresh(participants: number) {
  const shared = new RefreshControllerImpl();
  const sync = new SyncRefreshController(shared);
  const told = vi.fn();
  for (let i = 0; i < participants; i += 1) {
    sync.addListener(() => {
      // Listeners also run on the change back to idle; without this check one refresh would count
      // twice per participant.
      if (sync.state === 'refreshing') told();
    });
  }
  return { shared, sync, told };
}

describe('SyncRefreshController', () => {
  it('ends a pull on the shared controller only at the third of three participants', () => {
    const { shared, sync, told } = sharedRefresh(3);
    shared.start();
    expect(told).toHaveBeenCalledTimes(3);
    sync.end();
    sync.end();
    expect(shared.state).toBe('refreshing');
    sync.end();
    expect(shared.state).toBe('idle');
  });

  it('counts the participants again for the next refresh', () => {
    const { shared, sync } = sharedRefresh(2);
    sync.start();
    sync.end();
    // The second end() reaches the count of 2 and resets it to 0. A leftover count would let the
    // first end() of the next refresh finish it early.
    sync.end();
    shared.start();
    sync.end();
    expect(shared.state).toBe('refreshing');
    sync.end();
    expect(shared.state).toBe('idle');
  });

  it('ends at one end() without participants', () => {
    // With a pending count of 0 there is nobody to wait for, so the first end() goes straight
    // through.
    const { sync } = sharedRefresh(0);
    sync.start();
    expect(sync.state).toBe('refreshing');
    sync.end();
    expect(sync.state).toBe('idle');
  });

  it('starts one refresh for two start() calls', () => {
    const { sync, told } = sharedRefresh(2);
    sync.start();
    sync.start();
    expect(told).toHaveBeenCalledTimes(2);
    sync.end();
    sync.end();
    expect(sync.state).toBe('idle');
  });

  it('keeps the count of a refresh in progress when a participant stops listening as it is told', () => {
    const shared = new RefreshControllerImpl();
    const sync = new SyncRefreshController(shared);
    // Leaving lowers the listener count to 1, but the wrapper's own listener ran first and already
    // copied 2 as the pending count, so two end() calls are still due.
    const leaving = () => sync.removeListener(leaving);
    sync.addListener(leaving);
    sync.addListener(() => undefined);
    shared.start();
    sync.end();
    expect(shared.state).toBe('refreshing');
    sync.end();
    expect(shared.state).toBe('idle');
  });

  it('ignores end() while nothing is refreshing', () => {
    const { shared, sync } = sharedRefresh(2);
    // Were this counted, the single end() after the pull would be the second of 2 and leave the
    // controller idle.
    sync.end();
    shared.start();
    sync.end();
    expect(shared.state).toBe('refreshing');
  });

  it('starts nothing while the shared controller has refresh unavailable', () => {
    const shared = new RefreshControllerImpl({ isRefreshAvailable: false });
    const sync = new SyncRefreshController(shared);
    sync.start();
    expect(sync.state).toBe('idle');
  });
});

describe('RefreshExecutor', () => {
  it('refreshes around an action and passes its result on', async () => {
    const controller = new RefreshControllerImpl();
    const states: string[] = [];
    const result = await new RefreshExecutor(controller).execute(async () => {
      states.push(controller.state);
      return 5;
    });
    expect([result, ...states, controller.state]).toEqual([5, 'refreshing', 'idle']);
  });

  it('ends the refresh when the action fails and passes the error on', async () => {
    const controller = new RefreshControllerImpl();
    const failure = new Error('offline');
    // By the time the rejection arrives, the executor's finally block has already ended the
    // refresh.
    await expect(
      new RefreshExecutor(controller).execute(async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(controller.state).toBe('idle');
  });
});
