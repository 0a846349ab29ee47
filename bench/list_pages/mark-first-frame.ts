declare global {
  interface Window {
    __benchFirstFrame?: number;
  }
}

/**
 * Notes the time since navigation start of the first animation frame after an element matching the
 * selector is in the document.
 */
export function markFirstFrame(selector: string): void {
  const mark = () =>
    requestAnimationFrame(() => {
      window.__benchFirstFrame = performance.now();
    });
  if (document.querySelector(selector)) {
    mark();
    return;
  }
  new MutationObserver((_records, observer) => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    mark();
  }).observe(document, { childList: true, subtree: true });
}
