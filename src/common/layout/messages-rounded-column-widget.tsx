/*
 * Draws a group of messages as one visual block by choosing the corner rounding of each box from
 * its position. The column counts its children: none renders nothing, one gets a fully rounded
 * box, and more get a top box, square middle boxes and a bottom box. The positional variants only
 * pick a radius and hand their content to the shared base box, which sets padding and colour.
 */
import type { ReactNode } from 'react';

export interface MessageContainerWidgetProps {
  /** CSS border radius; none gives square corners. */
  readonly borderRadius?: string;
  readonly children: ReactNode;
}

/** One box of a message group: 8 of padding on the surface colour. */
export function MessageContainerWidget({ borderRadius, children }: MessageContainerWidgetProps): ReactNode {
  return (
    <div
      data-testid="message-container"
      style={{
        padding: 8,
        backgroundColor: 'var(--color-surface)',
        borderRadius: borderRadius ?? 0,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shared by the three rounded variants, so a single box and the ends of a longer group have the
 * same corners.
 */
const _radius = 10;

/**
 * CSS lists corners clockwise from the top left, so the two zeros are the bottom ones, which face
 * the next box.
 */
export function TopMessageContainerWidget({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <MessageContainerWidget borderRadius={`${_radius}px ${_radius}px 0 0`}>{children}</MessageContainerWidget>
  );
}

export function BottomMessageContainerWidget({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <MessageContainerWidget borderRadius={`0 0 ${_radius}px ${_radius}px`}>{children}</MessageContainerWidget>
  );
}

export function RoundedMessageContainerWidget({ children }: { readonly children: ReactNode }): ReactNode {
  return <MessageContainerWidget borderRadius={`${_radius}px`}>{children}</MessageContainerWidget>;
}

/** Boxes grouped into one block: rounded outer corners, square inner ones, 4 apart. */
export function MessagesRoundedColumnWidget({
  children,
}: {
  /**
   * Must be an array even for one message, because its length picks the layout.
   */
  readonly children: readonly ReactNode[];
}): ReactNode {
  if (children.length === 0) return null;
  // Without this case a lone child would match index 0 below and get square bottom corners.
  if (children.length === 1)
    return <RoundedMessageContainerWidget>{children[0]}</RoundedMessageContainerWidget>;
  const last = children.length - 1;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 4, width: '100%' }}>
      {children.map((child, index) => {
        // Keys follow position, so when a message is inserted in front, state inside the boxes
        // stays with the position and not with the message.
        const key = `message-${index}`;
        if (index === 0) return <TopMessageContainerWidget key={key}>{child}</TopMessageContainerWidget>;
        if (index === last)
          return <BottomMessageContainerWidget key={key}>{child}</BottomMessageContainerWidget>;
        return <MessageContainerWidget key={key}>{child}</MessageContainerWidget>;
      })}
    </div>
  );
}
