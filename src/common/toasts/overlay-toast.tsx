import type { ReactNode } from 'react';
import type { NavigatorKey, OverlayEntry } from '../../router/navigator/navigator-key';
import { Toast } from '../../router/toast/toast';
import type { LocalizationResourceKey } from '../localization/localization-resource-key';
import { useLocalize } from '../localization/use-localize';
import { errorToastText } from './error-toast-text';
import { ErrorToastWidget } from './toast-container';
import { ToastWidget } from './toast-widget';

/** A toast floating over the navigator's pages; it leaves by itself after its duration. */
export abstract class OverlayToast extends Toast {
  constructor(readonly durationMs: number) {
    super();
  }

  /** The toast's content. */
  abstract build(): ReactNode;

  /** Nothing happens while the navigator is not built. */
  show(navigatorKey: NavigatorKey): void {
    const navigator = navigatorKey.current;
    if (!navigator) return;
    let entry: OverlayEntry | undefined;
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      entry?.remove();
    };
    const content = this.build();
    entry = navigator.overlay.insert(() => (
      <ToastWidget durationMs={this.durationMs} onDismiss={remove}>
        {content}
      </ToastWidget>
    ));
    if (removed) entry.remove();
  }
}

/** An overlay toast that tells of a failure in one line. */
export abstract class ErrorInToastLocalization extends OverlayToast {
  constructor(
    readonly error: unknown,
    durationMs: number,
  ) {
    super(durationMs);
  }

  abstract localize(localize: (key: LocalizationResourceKey) => string, error: unknown): string;

  build(): ReactNode {
    return <LocalizedErrorToast toast={this} />;
  }

  override get props(): readonly unknown[] {
    return [this.error, this.durationMs];
  }
}

function LocalizedErrorToast({ toast }: { readonly toast: ErrorInToastLocalization }): ReactNode {
  const localize = useLocalize();
  return <ErrorToastWidget text={toast.localize(localize, toast.error)} />;
}

/** Every use gives error toasts this long. */
export const errorToastDurationMs = 4000;

/** The standard toast of a failed operation. */
export class ErrorToast extends ErrorInToastLocalization {
  constructor(error: unknown, durationMs: number = errorToastDurationMs) {
    super(error, durationMs);
  }

  localize(localize: (key: LocalizationResourceKey) => string, error: unknown): string {
    return errorToastText(error, localize);
  }
}
