import { type ReactNode, useRef } from 'react';
import type { AppCollectionItem } from '../../common/collection/app-collection-item';
import { ConstrainedTextWidget } from '../../common/layout/constrained-text-widget';
import { NetworkImageWidget } from '../../common/ui/images/network-image-widget';
import { useElementWidth } from '../../common/ui/layout/use-element-width';
import { makeSecondary, type TextStyle, textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import type { ImageSize } from './card-sizes';
import styles from './collection-layouts.module.css';

/** A card's title; with a line limit it stops there. */
export function CollectionItemTitleWidget({
  title,
  maxLines,
}: {
  readonly title: string;
  readonly maxLines?: number;
}): ReactNode {
  return (
    <div
      className={maxLines === undefined ? undefined : styles.clamped}
      style={{ ...textStyleToCss(textStyle('title-medium')), WebkitLineClamp: maxLines }}
    >
      {title}
    </div>
  );
}

export interface CollectionItemContentWidgetProps {
  readonly content: string;
  /** None: body-medium in the secondary colour. */
  readonly style?: TextStyle;
  /** With a limit the text ends with an ellipsis there. */
  readonly maxLines?: number;
}

/** A card's text; an empty one takes no space. */
export function CollectionItemContentWidget({
  content,
  style,
  maxLines,
}: CollectionItemContentWidgetProps): ReactNode {
  if (content === '') return null;
  return (
    <div
      className={maxLines === undefined ? undefined : styles.clamped}
      style={{
        ...textStyleToCss(style ?? makeSecondary(textStyle('body-medium'))),
        WebkitLineClamp: maxLines,
      }}
    >
      {content}
    </div>
  );
}

/** A card's text cut to the lines that fit the height left to it. */
export function ConstrainedCollectionItemContentWidget({
  content,
  style,
}: {
  readonly content: string;
  readonly style?: TextStyle;
}): ReactNode {
  if (content === '') return null;
  const resolved = style ?? makeSecondary(textStyle('body-medium'));
  return (
    <ConstrainedTextWidget
      style={resolved}
      textMaker={(maxLines) => (
        <CollectionItemContentWidget content={content} style={resolved} maxLines={maxLines} />
      )}
    />
  );
}

/** The item's picture at the width it is given and the item's own proportions. */
export function ConstrainedCollectionItemImageWidget({
  item,
  image,
}: {
  readonly item: AppCollectionItem;
  readonly image: (size: ImageSize) => ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  return (
    <div ref={box}>
      {width === undefined ? null : image({ width, height: width * item.imageHeightToWidth })}
    </div>
  );
}

/** A server picture cropped to cover the size, with the given corners. */
export function CollectionItemCardImageWidget({
  imageUrl,
  size,
  borderRadius,
}: {
  readonly imageUrl?: string;
  readonly size: ImageSize;
  readonly borderRadius: number | string;
}): ReactNode {
  return (
    <NetworkImageWidget
      url={imageUrl}
      width={size.width}
      height={size.height}
      borderRadius={borderRadius}
      fit="cover"
    />
  );
}

/** A section header of a sectioned list: the name, bottom-left. */
export function CollectionCategoryWidget({ name }: { readonly name: string }): ReactNode {
  return (
    <h2 className={styles.category} style={textStyleToCss(textStyle('headline-small'))}>
      {name}
    </h2>
  );
}
