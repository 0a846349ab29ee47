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

  /** Three sections at 0, 400 and 900, the list resting at 500: inside the second. */
  function scroller() {
    const controller = new TabController(3);
    const view = new SectionScroller(controller, 48);
    view.mounted = true;
    view.scrollElement = { scrollTop: 500, scrollHeight: 5000, clientHeight: 800 } as HTMLElement;
    view.positions = [{ determined: 0 }, { determined: 400 }, { determined: 900 }];
    return { controller, view };
  }

  it('after a search that gave up, the tab goes to the section shown, even at the offset the tap came to rest on', () => {
    const { controller, view } = scroller();
    // The list came to rest at 500 and followed it; then the tap chose the third tab.
    view.updateCurrentTab();
    expect(controller.index).toBe(1);
    controller.animateTo(2);
    view.scheduleTabUpdate();
    vi.runAllTimers();
    expect(controller.index).toBe(1);
  });

  it('a scroll event at the offset already followed chooses nothing again', () => {
    const { controller, view } = scroller();
    view.updateCurrentTab();
    controller.animateTo(2);
    view.updateCurrentTab();
    expect(controller.index).toBe(2);
  });
});
