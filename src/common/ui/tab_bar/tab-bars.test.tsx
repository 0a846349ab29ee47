// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tabBarStyles } from '../../collection/tab-bar-style';
import { OrvantaTabBar } from './orvanta-tab-bar';
import { ShiftingTabBar } from './shifting-tab-bar';
import { TabController } from './tab-controller';

// Unmounts what the previous test rendered. Otherwise the "Drinks" tabs of the earlier style cases
// would stay in the document, and `getByRole` throws when it finds more than one match.
afterEach(cleanup);

describe('TabController', () => {
  it('keeps the tab selected before the latest change', () => {
    const controller = new TabController(4, 1);
    expect([controller.index, controller.previousIndex]).toEqual([1, 1]);
    // Two moves are needed to tell the latest change from the initial index: 1 to 3 to 0 leaves 3
    // as the previous index, not 1.
    controller.animateTo(3);
    controller.animateTo(0);
    expect([controller.index, controller.previousIndex]).toEqual([0, 3]);
  });

  it.each([
    ['the selected tab', 0],
    ['an index past the end', 4],
    ['a negative index', -1],
    ['a fraction', 1.5],
  ])('changes nothing and tells nobody for %s', (_name, index) => {
    const controller = new TabController(4);
    controller.animateTo(2);
    let told = 0;
    // The listener joins after the move to tab 2, so `told` counts only notifications from the
    // call under test.
    controller.addListener(() => told++);
    // Row 0 means "the selected tab", which is 2 by now, so 0 is swapped for 2; the other rows
    // pass through as they are.
    controller.animateTo(index === 0 ? 2 : index);
    expect([controller.index, controller.previousIndex, told]).toEqual([2, 0, 0]);
  });

  it('clamps the initial index into the tabs', () => {
    // With three tabs, 7 is cut to the last index, 2. With no tabs the index is still 0, although
    // no tab has it.
    expect(new TabController(3, 7).index).toBe(2);
    expect(new TabController(0, 2).index).toBe(0);
  });
});

describe('tab bars', () => {
  it.each(tabBarStyles)('a %s tab moves the selection before its tap is reported', (style) => {
    const controller = new TabController(3);
    const seen: Array<[number, number, number]> = [];
    render(
      <OrvantaTabBar
        style={style}
        tabs={['Soups', 'Salads', 'Drinks']}
        controller={controller}
        onTap={(index) => seen.push([index, controller.index, controller.previousIndex])}
      />,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Drinks' }));
    expect(seen).toEqual([[2, 2, 0]]);
    expect(screen.getByRole('tab', { name: 'Drinks' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: 'Soups' }).getAttribute('aria-selected')).toBe('false');
  });

  it('the shifting bar follows its controller and reports taps', () => {
    const controller = new TabController(2);
    const taps: number[] = [];
    render(
      <ShiftingTabBar controller={controller} tabs={['Delivery', 'Pickup']} onTap={(i) => taps.push(i)} />,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Pickup' }));
    expect(taps).toEqual([1]);
    expect(controller.index).toBe(1);
    expect(screen.getByRole('tab', { name: 'Pickup' }).getAttribute('aria-selected')).toBe('true');
  });
});
