/*
 * Carries the web-page module to its screen as a bloc with a single state, set on construction and
 * never replaced here. The token is how the screen finds the bloc in its provider scope.
 */
import { Bloc } from '../../common/bloc/bloc';
import { createToken } from '../../common/di/scope';
import type { WebViewAppModule } from '../../meta/app_module/app-module';

/** The web-page module is static: no events. */
export abstract class WebViewEvent {}

export abstract class WebViewState {}

export class InitialWebViewState extends WebViewState {
  constructor(readonly module: WebViewAppModule) {
    super();
  }
}

export class WebViewBloc extends Bloc<WebViewEvent, WebViewState> {
  constructor(module: WebViewAppModule) {
    super(new InitialWebViewState(module));
  }
}

export const WebViewBlocToken = createToken<WebViewBloc>('WebViewBloc');
