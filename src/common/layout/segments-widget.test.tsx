// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SegmentsWidget, segmentRows } from './segments-widget';

/**
 * Four items at three per row leave a short last row, and "Huge" is the one item in it.
 */
const items = ['Small', 'Medium', 'Large', 'Huge'];

describe('segmentRows', () => {
  // A full row must not be followed by an empty one (3 items, 3 per row), and no items give no
  // rows at all.
  it.each([
    [4, 3, [[0, 1, 2], [3]]],
    [3, 3, [[0, 1, 2]]],
    [2, 1, [[0], [1]]],
    [0, 3, []],
  ])('%i items, %i per row', (count, perRow, rows) => {
    expect(segmentRows([...Array(count).keys()], perRow)).toEqual(rows);
  });
});

describe('SegmentsWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes before the real timers return, so the components are torn down under the
    // clock they ran on.
    cleanup();
    vi.useRealTimers();
  });

  it('lays 4 items out as a row of 3 and a row of 1', () => {
    render(<SegmentsWidget items={items} selectedIndex={0} itemsPerRow={3} onSelect={() => {}} />);
    const rows = screen.getAllByRole('button').map((button) => button.parentElement);
    // Three buttons with one distinct parent share a row.
    expect(new Set(rows.slice(0, 3)).size).toBe(1);
    expect(rows[3]).not.toBe(rows[0]);
    expect(rows[3]!.children).toHaveLength(1);
  });

  // "Medium" is selected and so has no click handler. "Huge" must report 3, its index in the whole
  // list, not 0, its place in the second row.
  it('the selected segment takes no taps; another calls back once with its index', () => {
    const onSelect = vi.fn();
    render(<SegmentsWidget items={items} selectedIndex={1} itemsPerRow={3} onSelect={onSelect} />);
    fireEvent.click(screen.getByText('Medium'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Huge'));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('cross-fades the colours over 100 ms after the parent selects another', () => {
    // Reads the amount of selection, 0 to 1, from the custom property that the stylesheet mixes
    // colours by.
    const amount = (text: string) => Number(screen.getByText(text).style.getPropertyValue('--segment-t'));
    const { rerender } = render(
      <SegmentsWidget items={items} selectedIndex={0} itemsPerRow={3} onSelect={() => {}} />,
    );
    expect([amount('Small'), amount('Large')]).toEqual([1, 0]);
    // The widget keeps no selection of its own; the fade starts when the parent passes a new
    // selectedIndex.
    rerender(<SegmentsWidget items={items} selectedIndex={2} itemsPerRow={3} onSelect={() => {}} />);
    // Halfway through the default 100 ms both segments must be between their end values. Only
    // bounds are checked, which leaves the exact course of the fade open.
    act(() => vi.advanceTimersByTime(50));
    expect(amount('Large')).toBeGreaterThan(0);
    expect(amount('Large')).toBeLessThan(1);
    expect(amount('Small')).toBeLessThan(1);
    // 150 ms in all is past the end, so the amounts must be exactly 0 and 1. "Huge" was never
    // selected and stays at 0.
    act(() => vi.advanceTimersByTime(100));
    expect([amount('Small'), amount('Large'), amount('Huge')]).toEqual([0, 1, 0]);
  });
});
