import type { ReactNode } from 'react';
import type { AppLaunchPopup } from '../../meta/app_definition/app-definition-settings';
import { AlertAppState } from '../../router/app-state';
import { DialogPage } from '../../router/pages/dialog-page';
import { lazyView } from '../lazy_module/lazy-view';

// The state is made at the start (its service is a root registration); its alert comes with the tabs.
const MarkdownAlertView = lazyView('launch popup', () =>
  import('../../common/alerts/alert-widget').then((m) => m.MarkdownAlertWidget),
);

/** The definition's announcement; it has to be closed with its button. */
export class LaunchPopupAppState extends AlertAppState {
  constructor(readonly popup: AppLaunchPopup) {
    super(false);
  }

  get page(): LaunchPopupPage {
    return new LaunchPopupPage(this);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.popup];
  }
}

export class LaunchPopupPage extends DialogPage<LaunchPopupAppState> {
  build(): ReactNode {
    const { title, description, imageUrl, buttonTitle } = this.state.popup;
    return (
      <MarkdownAlertView title={title} message={description} imageUrl={imageUrl} confirmLabel={buttonTitle} />
    );
  }
}
