/*
 * Creates the bloc for the given module and puts it in scope around the screen. The screen takes
 * no props: it reads the module from the bloc's state, so it has to be rendered inside this layer.
 */
import type { ReactNode } from 'react';
import { ProviderLayer } from '../../common/di/provider-layer';
import { blocRegistration } from '../../common/di/scope';
import type { WebViewAppModule } from '../../meta/app_module/app-module';
import { WebViewBloc, WebViewBlocToken } from './web-view-bloc';
import { WebViewModuleWidget } from './web-view-module-widget';

/** The web-page tab: its view-model over the module's screen. */
export function WebViewDIContainer({ module }: { readonly module: WebViewAppModule }): ReactNode {
  return (
    <ProviderLayer registrations={[blocRegistration(WebViewBlocToken, () => new WebViewBloc(module))]}>
      <WebViewModuleWidget />
    </ProviderLayer>
  );
}
