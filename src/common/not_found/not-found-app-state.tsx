/*
 * Represents a location that cannot be shown as a regular navigation state with a screen of its
 * own. The state keeps the location text, its page passes that text to the widget, and the widget
 * puts it into the localized description. The button's tap runs the close callback taken from the
 * router hook, so the widget holds no navigation logic itself.
 */
import type { ReactNode } from 'react';
import { AppState } from '../../router/app-state';
import { DefaultPage } from '../../router/pages/default-page';
import { FullscreenInfoWidget } from '../fullscreen_info/fullscreen-info-widget';
import { localizationFormat } from '../localization/localization-format';
import { LocalizationResourceKey } from '../localization/localization-resource-key';
import { useLocalize } from '../localization/use-localize';
import { OrvantaAppBar } from '../ui/app_bar/orvanta-app-bar';
import { useCloseRoute } from '../ui/app_bar/use-close-route';
import { EdgeInsets } from '../ui/edge-insets';

/** A screen that cannot be shown: a restored or linked location that does not exist. */
export class NotFoundAppState extends AppState {
  constructor(readonly location: string) {
    super();
  }

  /**
   * The same for every missing location, so the name alone cannot tell two of these states apart;
   * the location in props does.
   */
  get name(): string {
    return 'unknown';
  }

  get page(): NotFoundPage {
    return new NotFoundPage(this);
  }

  /**
   * Equality rests on this list: two states for 'a' are equal, 'a' and 'b' are not. A new field
   * that matters for comparison has to be added here.
   */
  override get props(): readonly unknown[] {
    return [this.location];
  }
}

export class NotFoundPage extends DefaultPage<NotFoundAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <NotFoundWidget location={this.state.location} />;
  }
}

/** The not-found screen: the missing location in the description and a button that goes back. */
export function NotFoundWidget({ location }: { readonly location: string }): ReactNode {
  const localize = useLocalize();
  const close = useCloseRoute();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <OrvantaAppBar padding={EdgeInsets.only({ right: 8 })} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <FullscreenInfoWidget
          title={localize(LocalizationResourceKey.notFoundLocationTitle)}
          content={localizationFormat(localize(LocalizationResourceKey.notFoundLocationDescription), {
            location,
          })}
          action={{
            label: localize(LocalizationResourceKey.notFoundLocationActionLabel),
            onTap: close,
          }}
          padding={EdgeInsets.all(16)}
          gap={8}
        />
      </div>
    </div>
  );
}
