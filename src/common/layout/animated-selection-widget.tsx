import { type ReactNode, useEffect, useRef, useState } from 'react';
import { animateValue } from './animate-value';
import { type Curve, easeInOut } from './curves';

export interface AnimatedSelectionWidgetProps {
  readonly selected: boolean;
  readonly durationMs?: number;
  readonly curve?: Curve;
  /** Builds the content at the curved animation value: 0 not selected, 1 selected. */
  readonly children: (value: number) => ReactNode;
}

/** Animates between the unselected (0) and selected (1) looks whenever the flag changes. */
export function AnimatedSelectionWidget({
  selected,
  durationMs = 100,
  curve = easeInOut,
  children,
}: AnimatedSelectionWidgetProps): ReactNode {
  const [value, setValue] = useState(selected ? 1 : 0);
  const current = useRef(value);
  useEffect(() => {
    const target = selected ? 1 : 0;
    const from = current.current;
    // Runs for the remaining part only, so a reversal midway is as quick as its way back.
    return animateValue(from, target, Math.abs(target - from) * durationMs, (next) => {
      current.current = next;
      setValue(next);
    });
  }, [selected, durationMs]);
  return children(curve(value));
}
