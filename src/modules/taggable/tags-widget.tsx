import type { CSSProperties, ReactNode } from 'react';
import { toCssColor } from '../../common/color/color';
import { boxShadowCss, useCommonUi } from '../../common/ui/common-ui-provider';
import type { Tag, TagPosition } from './tag';
import { isLeftPosition, isRightPosition, prepareTags, TagsIterableExtension } from './tags-layout';
import styles from './tags-widget.module.css';

/** One badge: the tag's colours (else primary with on-primary text), its font size (else 12), one line. */
export function TagBadge({ tag }: { readonly tag: Tag }): ReactNode {
  const shadows = useCommonUi().boxShadows;
  return (
    <span
      className={styles.badge}
      style={{
        backgroundColor:
          tag.backgroundColor === undefined ? 'var(--color-primary)' : toCssColor(tag.backgroundColor),
        color: tag.textColor === undefined ? 'var(--color-on-primary)' : toCssColor(tag.textColor),
        fontSize: tag.fontSize ?? 12,
        boxShadow: boxShadowCss(shadows),
      }}
    >
      {tag.text}
    </span>
  );
}

export interface TagsWidgetProps {
  readonly tags: readonly Tag[];
  /** Makes the view of one tag. */
  readonly badge: (tag: Tag) => ReactNode;
}

// Where a group sits in its slot, by its first tag's position: [vertical, horizontal].
const _alignment: Record<TagPosition, readonly [string, string]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

/** Places the tags over the area it is given: top, centre and bottom rows of left, centre and right groups. */
export function TagsWidget({ tags, badge }: TagsWidgetProps): ReactNode {
  const { top, centerRow, bottom } = TagsIterableExtension;
  const rows = prepareTags(top(tags), centerRow(tags), bottom(tags));
  const several = rows.length >= 2;
  return (
    <div className={styles.rows}>
      {rows.map((row, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the slots are fixed places, not items
          key={index}
          className={styles.row}
          style={{
            marginTop: several && index > 0 ? 4 : 0,
            marginBottom: several && index < rows.length - 1 ? 4 : 0,
          }}
        >
          <_SameRowTags tags={row} badge={badge} />
        </div>
      ))}
    </div>
  );
}

function _SameRowTags({ tags, badge }: TagsWidgetProps): ReactNode {
  const { leading, centerColumn, trailing } = TagsIterableExtension;
  const groups = prepareTags(leading(tags), centerColumn(tags), trailing(tags));
  return groups.map((group, index) => {
    const first = group[0];
    const style: CSSProperties = {};
    if (first !== undefined) {
      style.paddingLeft = isLeftPosition(first.position) ? 0 : 4;
      style.paddingRight = isRightPosition(first.position) ? 0 : 4;
      const [vertical, horizontal] = _alignment[first.position];
      style.justifyContent = vertical;
      style.alignItems = horizontal;
      style.alignContent = horizontal;
    }
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: the slots are fixed places, not items
      <div key={index} className={styles.group} style={style} data-testid="tags-group">
        {group.map((tag) => (
          <div key={tag.id}>{badge(tag)}</div>
        ))}
      </div>
    );
  });
}
