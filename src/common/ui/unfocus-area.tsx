import type { MouseEvent, ReactNode } from 'react';

/** Controls that take a tap themselves; a tap on them keeps the focus where they put it. */
const _controls =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [role="button"], [role="textbox"], [tabindex]:not([tabindex="-1"])';

/** Removes the keyboard focus from whatever holds it. */
export function unfocus(document: Document): void {
  const active = document.activeElement;
  if (active && active !== document.body && 'blur' in active && typeof active.blur === 'function') {
    active.blur();
  }
}

export interface UnfocusAreaProps {
  readonly children: ReactNode;
  readonly className?: string;
}

/** A screen frame where a tap that no inner control takes closes the keyboard. */
export function UnfocusArea({ children, className }: UnfocusAreaProps): ReactNode {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target;
    if (target instanceof Element && target.closest(_controls)) return;
    unfocus(event.currentTarget.ownerDocument);
  };
  return (
    <div className={className} style={{ display: 'contents' }} onClick={onClick}>
      {children}
    </div>
  );
}
