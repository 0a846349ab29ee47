// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { Fragment } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { columns2Rows, constrainedCardImageSize, rowCardImageSize, thinRowSide } from './card-sizes';
import { CollectionItemContentWidget } from './collection-item-widgets';
import {
  Columns2SliverList,
  ModuleLayoutSliverList,
  SeparatedSliverChildBuilderDelegate,
} from './sliver-lists';

// Queries go through `screen`, which searches the whole document, so a tree left mounted by one
// test would add its rows and paragraphs to the counts of the next.
afterEach(cleanup);

describe('frame sizes', () => {
  // Each size is computed while the table is built, before its test runs. The plain row card: (400
  // − 80) / 4 × 2 = 160 wide, and 160 / 0.5 = 320 high. At W 60 the same formula gives −10, which
  // is raised to 0, so the height is 0 as well.
  it.each([
    ['card, W 362, ratio 2', constrainedCardImageSize(362, 2), { width: 360, height: 180 }],
    ['card, square', constrainedCardImageSize(102, 1), { width: 100, height: 100 }],
    ['row card, W 400, ratio 2', rowCardImageSize(400, 2), { width: 160, height: 80 }],
    ['row card, W 400, ratio 0.5', rowCardImageSize(400, 0.5), { width: 160, height: 320 }],
    // A missing or broken ratio is a square, never an endless or negative height.
    ['card, ratio 0', constrainedCardImageSize(362, 0), { width: 360, height: 360 }],
    ['card, ratio below 0', constrainedCardImageSize(362, -3), { width: 360, height: 360 }],
    ['card, ratio not a number', constrainedCardImageSize(362, Number.NaN), { width: 360, height: 360 }],
    [
      'row card, ratio infinite',
      rowCardImageSize(400, Number.POSITIVE_INFINITY),
      { width: 160, height: 160 },
    ],
    ['row card narrower than 80', rowCardImageSize(60, 1), { width: 0, height: 0 }],
  ])('%s', (_name, size, expected) => {
    expect(size).toEqual(expected);
  });

  // (400 − 80) / 4 − 8 = 72; at 80 the formula gives −8, which the lower bound turns into 0.
  it.each([
    [400, 72],
    [80, 0],
  ])('a thin row at W %i is %i high', (width, side) => {
    expect(thinRowSide(width)).toBe(side);
  });
});

const items = (...ids: string[]) => ids.map((id) => ({ id }));

describe('list segments', () => {
  it('three grid items make two rows, the third alone on the left', () => {
    expect(columns2Rows(['a', 'b', 'c'])).toEqual([
      ['a', 'b'],
      ['c', undefined],
    ]);
    // The widget must agree with `columns2Rows`: the missing fourth item still gets a cell
    // element, so the second row has two children and the second one's text is empty.
    render(<Columns2SliverList items={items('a', 'b', 'c')} item={(item) => <span>{item.id}</span>} />);
    const rows = screen.getAllByTestId('columns2-row');
    expect(rows.map((row) => [...row.children].map((cell) => cell.textContent))).toEqual([
      ['a', 'b'],
      ['c', ''],
    ]);
  });

  // Four items make two rows in the grid; a layout name that is not the grid's gives a plain list
  // without rows.
  it.each([
    ['list', 0],
    ['grid', 2],
    ['other', 0],
  ] as const)('the %s layout gives %i grid rows', (layout, gridRows) => {
    render(
      <ModuleLayoutSliverList
        items={items('a', 'b', 'c', 'd')}
        layout={layout}
        item={(item) => <p>{item.id}</p>}
      />,
    );
    // The `queryAll` form returns an empty array for no match, where `getAll` would throw in the
    // cases that expect 0.
    expect(screen.queryAllByTestId('columns2-row')).toHaveLength(gridRows);
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('two separated elements have one separator, below the first', () => {
    const delegate = new SeparatedSliverChildBuilderDelegate(
      (index) => <p>{`element ${index}`}</p>,
      2,
      () => <hr />,
    );
    const { container } = render(
      <>
        {[0, 1].map((index) => (
          <Fragment key={index}>{delegate.build(index)}</Fragment>
        ))}
      </>,
    );
    // Fragments add no element, so each child of the container is the result of one `build` call.
    // Index 1 is the last of 2 and comes without the `hr`.
    expect(
      [...container.children].map((element) => [...element.children].map((child) => child.tagName)),
    ).toEqual([['P', 'HR'], ['P']]);
  });

  it('an empty content text takes no space', () => {
    // A line limit is passed as well, to show that the check for empty text wins over clamping.
    const { container } = render(<CollectionItemContentWidget content="" maxLines={2} />);
    expect(container.childElementCount).toBe(0);
  });
});
