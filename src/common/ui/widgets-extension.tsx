import { Fragment, type ReactNode } from 'react';

/** The items with the same separator between every pair; an empty list stays empty. */
export function withSeparators(items: readonly ReactNode[], separator: ReactNode): ReactNode[] {
  const result: ReactNode[] = [];
  // The list is positional: its items have no identity beyond their place.
  items.forEach((item, index) => {
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    if (index > 0) result.push(<Fragment key={`separator-${index}`}>{separator}</Fragment>);
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    result.push(<Fragment key={`item-${index}`}>{item}</Fragment>);
  });
  return result;
}

/** `withSeparators` with an empty box as wide and as high as `size`, so it spaces rows and columns. */
export function withSpacings(items: readonly ReactNode[], size: number): ReactNode[] {
  return withSeparators(
    items,
    <span style={{ display: 'block', flexShrink: 0, width: size, height: size }} />,
  );
}
