import { equals } from '../../common/equality/equality';
import type { NavigatorHandle, NavigatorKey, SnackBarData } from '../navigator/navigator-key';

/** A short message shown by `AppStateService.info` over the current router's navigator. */
export abstract class Toast {
  get props(): readonly unknown[] {
    return [undefined];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Toast && other.constructor === this.constructor && equals(this.props, other.props)
    );
  }

  abstract show(navigatorKey: NavigatorKey): void;
}

/** A toast shown as a snack bar by the messenger above the navigator; nothing without one. */
export abstract class ScaffoldToast extends Toast {
  show(navigatorKey: NavigatorKey): void {
    const navigator = navigatorKey.current;
    const messenger = navigator?.snackBarMessenger;
    if (!navigator || !messenger) return;
    messenger.showSnackBar(this.build(navigator));
  }

  abstract build(navigator: NavigatorHandle): SnackBarData;
}
