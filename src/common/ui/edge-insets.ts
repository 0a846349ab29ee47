/** Space on the four sides of a box, px. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const EdgeInsets = {
  zero: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,
  all: (value: number): EdgeInsets => ({ top: value, right: value, bottom: value, left: value }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    top: vertical,
    right: horizontal,
    bottom: vertical,
    left: horizontal,
  }),
  only: ({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets => ({
    top,
    right,
    bottom,
    left,
  }),
};

/** Keeps top and bottom; left and right become 0. */
export function verticalOnly(insets: EdgeInsets): EdgeInsets {
  return { top: insets.top, right: 0, bottom: insets.bottom, left: 0 };
}

/** Keeps left and right; top and bottom become 0. */
export function horizontalOnly(insets: EdgeInsets): EdgeInsets {
  return { top: 0, right: insets.right, bottom: 0, left: insets.left };
}

/** The insets as a CSS `padding` value. */
export function paddingCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}
