import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from '../../common/ui/tab_bar/tab-controller';
import { SectionScroller } from './filtered-list-view';

describe('the section tabs of a list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Three sections at 0, 400 and 4500, the content ending at 4200 (5000 high, 800 shown). */
  function scroller(scrollTop = 500) {
    const controller = new TabController(3);
    const view = new SectionScroller(controller, 48);
    view.mounted = true;
    view.scrollElement = { scrollTop, scrollHeight: 5000, clientHeight: 800 } as HTMLElement;
    view.positions = [{ determined: 0 }, { determined: 400 }, { determined: 4500 }];
    return { controller, view };
  }

  // The list came to rest and followed it; then the tap chose another tab, and its search gave up.
  it.each([
    ['inside the second section, even at the offset the tap came to rest on', 500, 2, 1],
    // The last section's header never reaches the top there.
    ['at the very end of the content: the last', 4200, 0, 2],
  ])('after a search that gave up, the tab goes to the section shown: %s', (_name, offset, tapped, shown) => {
    const { controller, view } = scroller(offset);
    view.updateCurrentTab();
    expect(controller.index).toBe(shown);
    controller.animateTo(tapped);
    view.scheduleTabUpdate();
    vi.runAllTimers();
    expect(controller.index).toBe(shown);
  });

  it('a scroll event at the offset already followed chooses nothing again', () => {
    const { controller, view } = scroller();
    view.updateCurrentTab();
    controller.animateTo(2);
    view.updateCurrentTab();
    expect(controller.index).toBe(2);
  });
});
