import { Bloc } from '../../common/bloc/bloc';
import { createToken } from '../../common/di/scope';
import type { AppDefinitionApi } from '../../meta/store/app-definition-api';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { AppDefinitionUrlProvider } from '../launch_uri_service/app-definition-url-provider';
import { type FirstScreenPreloader, noFirstScreenPreload } from './first-screen-preloader';
import type { SplashService } from './splash-service';
import type { StartedDefinitionRequest } from './started-definition-request';

export abstract class SplashEvent {}
export class SplashGetAppDefinitionEvent extends SplashEvent {}
export class SplashRetryAppDefinitionEvent extends SplashEvent {}

export abstract class SplashState {}
export class InitialPendingSplashState extends SplashState {}
export class PendingSplashState extends SplashState {}
export class SplashErrorState extends SplashState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The splash stays at least this long from the start of the request. */
export const minimumSplashMs = 2000;

/** Fetches the app definition behind the splash and hands it to the store. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  constructor(
    private readonly urlProvider: AppDefinitionUrlProvider,
    private readonly api: AppDefinitionApi,
    private readonly store: AppDefinitionStore,
    private readonly splash: SplashService,
    private readonly preloader: FirstScreenPreloader = noFirstScreenPreload,
    private readonly now: () => number = () => performance.now(),
    /** The request the start-up sent already; the first fetch takes it instead of sending one. */
    private readonly started?: StartedDefinitionRequest,
  ) {
    super(new InitialPendingSplashState());
    this.on(SplashGetAppDefinitionEvent, async (_event, emit) => {
      const url = this.urlProvider.url;
      const inFlight = this.started?.take(url);
      const startedAt = inFlight?.startedAt ?? this.now();
      // The request goes first; the code after the splash comes in during it and the minimum wait.
      const request = inFlight?.answer ?? this.api.getAppDefinition(url);
      const launch = this.preloader.preloadLaunch();
      launch.catch(() => undefined);
      try {
        const definition = await request;
        const firstScreen = this.preloader.preloadFirstScreen(definition);
        const elapsed = this.now() - startedAt;
        if (elapsed < minimumSplashMs) {
          await new Promise((resolve) => setTimeout(resolve, Math.floor(minimumSplashMs - elapsed)));
        }
        await launch;
        await firstScreen;
        if (emit.isDone) return;
        this.store.init(definition);
      } catch (error) {
        this.splash.endShow();
        emit(new SplashErrorState(error));
      }
    });
    this.on(SplashRetryAppDefinitionEvent, (_event, emit) => {
      emit(new PendingSplashState());
      this.add(new SplashGetAppDefinitionEvent());
    });
  }
}

export const SplashBlocToken = createToken<SplashBloc>('SplashBloc');
