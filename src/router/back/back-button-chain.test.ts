/*
 * Checks two cooperating parts: the dispatcher chain, which passes a back press down to children
 * before answering itself, and the history guard, which turns leaving its own history entry into
 * such a press. The chain tests record who is asked and in what order. The guard tests run on an
 * in-memory history and compare its length, its index and the number of presses that reached the
 * root callback.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../platform/history/memory-history';
import { RootBackButtonDispatcher } from './back-button-dispatcher';
import { BackButtonGuard } from './back-button-guard';

function recorder() {
  const heard: string[] = [];
  // Builds a callback that logs its name before answering, so `heard` also shows those that
  // declined.
  const hear = (name: string, answer: boolean) => () => {
    heard.push(name);
    return answer;
  };
  return { heard, hear };
}

describe('back-button dispatchers', () => {
  it('offer the back press to the last child first and fall back to their own callback', () => {
    const root = new RootBackButtonDispatcher();
    const { heard, hear } = recorder();
    root.addCallback(hear('root', true));
    const a = root.createChildBackButtonDispatcher();
    a.addCallback(hear('a', false));
    const b = root.createChildBackButtonDispatcher();
    b.addCallback(hear('b', false));
    // Creating a child only links it to its parent; the parent offers it presses once it takes
    // priority. After both calls the children are [a, b], and the walk from the end asks b before
    // a.
    a.takePriority();
    b.takePriority();
    expect(root.invokeCallback()).toBe(true);
    expect(heard).toEqual(['b', 'a', 'root']);
  });

  it('taking priority deep in the chain moves every ancestor to the front', () => {
    const root = new RootBackButtonDispatcher();
    const tabs = root.createChildBackButtonDispatcher();
    const sheet = root.createChildBackButtonDispatcher();
    const inner = tabs.createChildBackButtonDispatcher();
    const innermost = inner.createChildBackButtonDispatcher();
    const { heard, hear } = recorder();
    for (const [name, d] of [
      ['tabs', tabs],
      ['sheet', sheet],
      ['inner', inner],
      ['innermost', innermost],
    ] as const) {
      d.addCallback(hear(name, name === 'innermost'));
    }
    tabs.takePriority();
    sheet.takePriority();
    // Before this call the root holds [tabs, sheet]. The call makes each ancestor defer along the
    // path, giving [sheet, tabs] at the root, then inner under tabs and innermost under inner.
    innermost.takeChainPriority();
    expect(root.childDispatchers.at(-1)).toBe(tabs);
    expect(root.invokeCallback()).toBe(true);
    // The first true ends the walk, so neither sheet nor the callbacks of tabs and inner are
    // heard.
    expect(heard).toEqual(['innermost']);
  });

  it('a root dispatcher taking priority answers itself', () => {
    const root = new RootBackButtonDispatcher();
    root.addCallback(() => true);
    const child = root.createChildBackButtonDispatcher();
    child.addCallback(() => {
      throw new Error('not asked');
    });
    child.takePriority();
    // The root has no parent to defer to, so this only empties its child list, and the throwing
    // callback is never reached.
    root.takeChainPriority();
    expect(root.invokeCallback()).toBe(true);
  });
});

describe('the history guard', () => {
  it('keeps exactly one guard entry: a back press re-arms it and reaches the dispatcher', () => {
    const history = new MemoryHistory();
    const dispatcher = new RootBackButtonDispatcher();
    let presses = 0;
    dispatcher.addCallback(() => {
      presses++;
      return true;
    });
    const guard = new BackButtonGuard(history, dispatcher);
    guard.start();
    expect(history.length).toBe(2);
    // Each press drops to index 0 and the guard at once pushes a new entry at index 1, which is
    // why the second press works and the length stays 2.
    history.back();
    history.back();
    expect(presses).toBe(2);
    expect(history.length).toBe(2);
    expect(history.currentIndex).toBe(1);
    guard.stop();
    history.back();
    expect(presses).toBe(2);
  });

  it('does not arm twice when the page starts on the guard entry (a reload)', () => {
    const history = new MemoryHistory();
    new BackButtonGuard(history, new RootBackButtonDispatcher()).start();
    // The second guard finds the first one's entry current, so it only remembers the address and
    // pushes nothing.
    new BackButtonGuard(history, new RootBackButtonDispatcher()).start();
    expect(history.length).toBe(2);
  });

  it('a fragment navigation (a link reaching the open app) is no back press, and the next back press is', () => {
    const history = new MemoryHistory(null, 'https://app.example/');
    const dispatcher = new RootBackButtonDispatcher();
    let presses = 0;
    dispatcher.addCallback(() => {
      presses++;
      return true;
    });
    new BackButtonGuard(history, dispatcher).start();
    // The new entry's address differs from the one the guard was armed at, so the guard steps back
    // to index 1 without asking the dispatcher.
    history.navigateTo('https://app.example/#/news');
    // The link handler puts the start address back.
    history.replaceUrl('https://app.example/');
    expect(presses).toBe(0);
    expect(history.currentIndex).toBe(1);
    history.back();
    expect(presses).toBe(1);
    expect(history.currentIndex).toBe(1);
    // Arming from index 0 replaces everything ahead of it, including the fragment entry.
    expect(history.length).toBe(2);
  });
});
