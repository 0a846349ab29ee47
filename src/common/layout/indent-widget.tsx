import type { ReactNode } from 'react';

/** The app's standard side inset for full-width blocks; callers add none of their own. */
export const standardSideInset = 16;

export function IndentWidget({ children }: { readonly children: ReactNode }): ReactNode {
  return <div style={{ paddingLeft: standardSideInset, paddingRight: standardSideInset }}>{children}</div>;
}
