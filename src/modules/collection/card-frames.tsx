import { type ReactNode, useRef } from 'react';
import { roundedBorderBoxDecoration } from '../../common/ui/box-decoration';
import { useCommonUi } from '../../common/ui/common-ui-provider';
import { ChevronRightIcon } from '../../common/ui/icons/icons';
import { useElementWidth } from '../../common/ui/layout/use-element-width';
import { textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import { themeVar } from '../../common/ui/theme-vars';
import {
  constrainedCardImageSize,
  type ImageSize,
  type ItemBuildData,
  rowCardImageSize,
  thinRowSide,
} from './card-sizes';
import styles from './collection-layouts.module.css';

export interface ConstrainedCardWidgetProps {
  /** Width divided by height. */
  readonly aspectRatio: number;
  readonly image: (size: ImageSize) => ReactNode;
  readonly body?: ReactNode;
  readonly horizontalPadding: number;
  readonly bodyTopPadding: number;
}

/**
 * A bordered card whose image takes the card's inner width at the given ratio, over an optional body.
 * The image is built once the width is known.
 */
export function ConstrainedCardWidget({
  aspectRatio,
  image,
  body,
  horizontalPadding,
  bodyTopPadding,
}: ConstrainedCardWidgetProps): ReactNode {
  const commonUi = useCommonUi();
  const outer = useRef<HTMLDivElement>(null);
  const width = useElementWidth(outer);
  return (
    <div ref={outer} className={styles.cardOuter} style={{ padding: `8px ${horizontalPadding}px` }}>
      <div className={styles.cardBox} style={roundedBorderBoxDecoration(commonUi)}>
        {width === undefined ? null : image(constrainedCardImageSize(width, aspectRatio))}
        {body === undefined ? null : (
          <div className={styles.cardBody} style={{ paddingTop: bodyTopPadding }}>
            {body}
          </div>
        )}
      </div>
    </div>
  );
}

export interface ConstrainedGridCardWidgetProps {
  readonly aspectRatio: number;
  readonly image: (size: ImageSize) => ReactNode;
  readonly body?: ReactNode;
}

/** The card of a grid cell: 8 at the sides and above the body. */
export function ConstrainedGridCardWidget(props: ConstrainedGridCardWidgetProps): ReactNode {
  return <ConstrainedCardWidget {...props} horizontalPadding={8} bodyTopPadding={8} />;
}

export interface FlexibleCardWidgetProps {
  readonly title: string;
  readonly top: ReactNode;
  readonly body: ReactNode;
  /** Around the title and body; its only user gives 16 left, 8 above, 0 right, 8 below. */
  readonly textPadding: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
}

/** A picture on top of a title and a body, each as tall as its content. */
export function FlexibleCardWidget({ title, top, body, textPadding }: FlexibleCardWidgetProps): ReactNode {
  return (
    <div className={styles.column}>
      {top}
      <div
        className={styles.column}
        style={{
          alignItems: 'flex-start',
          padding: `${textPadding.top}px ${textPadding.right}px ${textPadding.bottom}px ${textPadding.left}px`,
        }}
      >
        <div style={{ ...textStyleToCss(textStyle('title-medium')), marginBottom: 4 }}>{title}</div>
        {body}
      </div>
    </div>
  );
}

export interface RowCardWidgetProps {
  readonly image: (data: ItemBuildData) => ReactNode;
  readonly body: (data: ItemBuildData) => ReactNode;
  readonly aspectRatio: number;
  /** CSS padding around the card. */
  readonly padding: string;
}

/** The image on the left at half of the width less 80, the body filling the rest. */
export function RowCardWidget({ image, body, aspectRatio, padding }: RowCardWidgetProps): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const width = useElementWidth(outer);
  const data: ItemBuildData | undefined =
    width === undefined ? undefined : { imageSize: rowCardImageSize(width, aspectRatio) };
  return (
    <div ref={outer} className={styles.rowCard} style={{ padding }}>
      {data === undefined ? null : (
        <>
          <div style={{ flex: 'none' }}>{image(data)}</div>
          <div className={styles.rowCardBody}>{body(data)}</div>
        </>
      )}
    </div>
  );
}

export interface ThinRowCardWidgetProps {
  readonly image: (size: ImageSize) => ReactNode;
  readonly title: string;
}

/** A low row: a square image, a title of at most two lines and a chevron. */
export function ThinRowCardWidget({ image, title }: ThinRowCardWidgetProps): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const width = useElementWidth(outer);
  const side = width === undefined ? undefined : thinRowSide(width);
  return (
    <div ref={outer} className={styles.thinRow}>
      {side === undefined ? null : (
        <div className={styles.thinRowLine} style={{ height: side }}>
          <div style={{ flex: 'none' }}>{image({ width: side, height: side })}</div>
          <div className={styles.thinRowTitle}>
            <div
              className={styles.clamped}
              style={{ ...textStyleToCss(textStyle('title-medium')), WebkitLineClamp: 2 }}
            >
              {title}
            </div>
          </div>
          <ChevronRightIcon size={24} color={themeVar.secondary} />
        </div>
      )}
    </div>
  );
}
