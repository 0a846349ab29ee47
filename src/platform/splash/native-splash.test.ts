// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserNativeSplash, nativeSplashRemovedMark } from './native-splash';

describe('the native splash', () => {
  // Marks and the document body are shared by the whole page, so a leftover would falsify the next
  // test's counts.
  afterEach(() => {
    performance.clearMarks();
    document.body.replaceChildren();
  });

  it('leaves one mark of its end on the timeline, when it goes, however often it is removed', () => {
    document.body.innerHTML = '<div id="native-splash"></div>';
    const splash = new BrowserNativeSplash();
    expect(performance.getEntriesByName(nativeSplashRemovedMark)).toEqual([]);
    splash.remove();
    // `performance.mark` adds an entry at every call; the second removal must therefore return
    // before reaching it.
    splash.remove();
    expect(document.getElementById('native-splash')).toBeNull();
    expect(performance.getEntriesByName(nativeSplashRemovedMark, 'mark')).toHaveLength(1);
  });
});
