import { type ReactNode, useEffect, useRef, useState } from 'react';
import { animateValue } from '../layout/animate-value';
import { type Curve, fastLinearToSlowEaseIn, legacyStandardEasing } from '../layout/curves';
import styles from './toast-widget.module.css';

/** Both the appearing and the hiding animation take this long. */
export const toastAnimationMs = 500;

export interface ToastWidgetProps {
  /** Time on screen, hiding included; 0 stays until the entry is removed otherwise. */
  readonly durationMs: number;
  readonly appearingCurve?: Curve;
  readonly hidingCurve?: Curve;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

interface Progress {
  /** 0..1 of the appearing animation. */
  readonly appear: number;
  /** 0..1 of the hiding animation. */
  readonly hide: number;
  /** Whether the appearing animation runs backwards (it then eases by the hiding curve). */
  readonly reversing: boolean;
}

/** Slides a toast in from the left while it fades in, and out again when its time is up. */
export function ToastWidget({
  durationMs,
  appearingCurve = fastLinearToSlowEaseIn,
  hidingCurve = legacyStandardEasing,
  onDismiss,
  children,
}: ToastWidgetProps): ReactNode {
  const [progress, setProgress] = useState<Progress>({ appear: 0, hide: 0, reversing: false });
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;

  useEffect(() => {
    let appear = 0;
    let stopAnimation = animateValue(0, 1, toastAnimationMs, (value) => {
      appear = value;
      setProgress((p) => ({ ...p, appear: value }));
    });
    let dismissing = false;
    let dismissed = false;
    const finish = () => {
      if (dismissed) return;
      dismissed = true;
      onDismissRef.current();
    };
    const dismiss = () => {
      if (dismissing) return;
      dismissing = true;
      stopAnimation();
      if (durationMs === toastAnimationMs) {
        // A toast as long as its animation goes back the way it came.
        stopAnimation = animateValue(
          appear,
          0,
          appear * toastAnimationMs,
          (value) => setProgress((p) => ({ ...p, appear: value, reversing: true })),
          finish,
        );
      } else {
        stopAnimation = animateValue(
          0,
          1,
          toastAnimationMs,
          (value) => setProgress((p) => ({ ...p, hide: value })),
          finish,
        );
      }
    };
    const timer =
      durationMs === 0 ? undefined : setTimeout(dismiss, Math.max(0, durationMs - toastAnimationMs));
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      stopAnimation();
      // Leaving during the hiding animation still counts as dismissed.
      if (dismissing) finish();
    };
  }, [durationMs]);

  const appeared = progress.reversing ? hidingCurve(progress.appear) : appearingCurve(progress.appear);
  const hidden = hidingCurve(progress.hide);
  const offset = -(1 - appeared) - hidden;
  return (
    // Inline, so no overlay rule can make the toast catch the taps meant for the screen below.
    <div className={styles.layer} data-testid="toast-layer" style={{ pointerEvents: 'none' }}>
      <div
        className={styles.moving}
        data-testid="toast-moving"
        style={{ transform: `translateX(${offset * 100}%)`, opacity: appeared * (1 - hidden) }}
      >
        {children}
      </div>
    </div>
  );
}
