import { Fragment, type ReactNode } from 'react';
import type { Identifiable } from '../../common/identity/identifiable';
import type { ModuleLayout } from '../../meta/app_module/app-module';
import { columns2Rows } from './card-sizes';
import styles from './collection-layouts.module.css';

export interface ModuleLayoutSliverListProps<T extends Identifiable> {
  readonly items: readonly T[];
  readonly layout: ModuleLayout;
  readonly item: (item: T) => ReactNode;
}

/** Items one per row, or two per row for the grid layout; any other layout shows a list. */
export function ModuleLayoutSliverList<T extends Identifiable>({
  items,
  layout,
  item,
}: ModuleLayoutSliverListProps<T>): ReactNode {
  if (layout === 'grid') return <Columns2SliverList items={items} item={item} />;
  return (
    <div className={styles.column}>
      {items.map((entry) => (
        <Fragment key={entry.id}>{item(entry)}</Fragment>
      ))}
    </div>
  );
}

export interface Columns2SliverListProps<T extends Identifiable> {
  readonly items: readonly T[];
  readonly item: (item: T) => ReactNode;
}

/** Items two per row, in halves; an odd last item has an empty right half. */
export function Columns2SliverList<T extends Identifiable>({
  items,
  item,
}: Columns2SliverListProps<T>): ReactNode {
  return (
    <div className={styles.column}>
      {columns2Rows(items).map(([left, right]) => (
        <div key={left.id} className={styles.row2} data-testid="columns2-row">
          <div className={styles.cell} style={{ paddingLeft: 8 }}>
            {item(left)}
          </div>
          <div className={styles.cell} style={{ paddingRight: 8 }}>
            {right === undefined ? null : item(right)}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Builds the elements of a list with a separator below every one but the last, each only as tall as
 * its content; for lists that build their elements by index.
 */
export class SeparatedSliverChildBuilderDelegate {
  constructor(
    readonly element: (index: number) => ReactNode,
    readonly elementCount: number,
    readonly separator: () => ReactNode,
  ) {}

  build(index: number): ReactNode {
    if (index < 0 || index >= this.elementCount) return null;
    return (
      <div className={styles.column} style={{ alignItems: 'stretch' }}>
        {this.element(index)}
        {index < this.elementCount - 1 ? this.separator() : null}
      </div>
    );
  }
}
