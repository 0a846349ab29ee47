// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { contentBoxSize } from './use-element-width';

/**
 * Fakes both measurements separately: `box` is what the element measures on screen, transforms
 * included, and `layout` is its whole-pixel size before transforms.
 */
function element(box: { width: number; height: number }, layout: { width: number; height: number }) {
  const node = document.createElement('div');
  // Takes 16 px off each expected width and nothing off the height.
  node.style.padding = '0 8px';
  document.body.append(node);
  node.getBoundingClientRect = () => ({
    ...box,
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: box.width,
    bottom: box.height,
    toJSON: () => box,
  });
  // `offsetWidth` has only a getter, so a plain assignment would not set it.
  Object.defineProperty(node, 'offsetWidth', { value: layout.width });
  Object.defineProperty(node, 'offsetHeight', { value: layout.height });
  return node;
}

describe('contentBoxSize', () => {
  // Within 1 px of the layout size the box wins. 304.3 against 358 is further off, so the width is
  // 358 - 16 = 342; a layout size of 0 is ignored, giving 50 - 16 = 34.
  it.each([
    [
      'the unrounded box when it agrees with the layout',
      { width: 358.4, height: 100.6 },
      { width: 358, height: 101 },
      { width: 342.4, height: 100.6 },
    ],
    [
      'the layout size under a scaling transform (a page entering)',
      { width: 304.3, height: 85 },
      { width: 358, height: 100 },
      { width: 342, height: 100 },
    ],
    [
      'the box where no layout size is known',
      { width: 50, height: 20 },
      { width: 0, height: 0 },
      { width: 34, height: 20 },
    ],
  ])('%s', (_, box, layout, expected) => {
    expect(contentBoxSize(element(box, layout))).toEqual(expected);
  });
});
