import { type Observable, Subject, type Subscription } from 'rxjs';
import type { AppStateInStack } from '../../router/app-state-records';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import { createToken, lazy, type Registration, type ScopeReader } from '../di/scope';
import { type AppLifecycleDelegate, AppLifecycleDelegateToken } from './app-lifecycle-delegate';

/** What a feature module needs to know to refresh itself: the app is out of the background, its screen is in front. */
export class ModuleLifecycleState {
  constructor(
    readonly notInBackground: boolean,
    readonly isInValidAppState: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ModuleLifecycleState &&
      other.notInBackground === this.notInBackground &&
      other.isInValidAppState === this.isInValidAppState
    );
  }

  toString(): string {
    return `ModuleLifecycleState(notInBackground: ${this.notInBackground}, isInValidAppState: ${this.isInValidAppState})`;
  }
}

/** Given by each feature module: whether the state in front is one of its own screens. */
export interface AppStateValidator {
  isValid(appStateInStack: AppStateInStack): boolean;
}

export interface ModuleLifecycleObserver {
  readonly state: ModuleLifecycleState;
  readonly updates: Observable<ModuleLifecycleState>;
  dispose(): void;
}

export const ModuleLifecycleObserverToken = createToken<ModuleLifecycleObserver>('ModuleLifecycleObserver');

/** Keeps the last state sent and sends a state only when it differs from it. */
export class ModuleLifecycleNotifier {
  private last: ModuleLifecycleState | undefined;

  constructor(private readonly controller: Subject<ModuleLifecycleState>) {}

  get updates(): Observable<ModuleLifecycleState> {
    return this.controller.asObservable();
  }

  send(state: ModuleLifecycleState): void {
    if (this.last?.equals(state)) return;
    this.last = state;
    this.controller.next(state);
  }

  close(): void {
    this.controller.complete();
    this.last = undefined;
  }
}

export class ModuleLifecycleObserverImpl implements ModuleLifecycleObserver {
  private readonly notifier: ModuleLifecycleNotifier;
  private appStateSubscription: Subscription | undefined;
  private readonly lifecycleListener = () => this.onLifecycleChange();

  constructor(
    controller: Subject<ModuleLifecycleState>,
    private readonly appStateService: AppStateService,
    private readonly lifecycleDelegate: AppLifecycleDelegate,
    private readonly validator: AppStateValidator,
  ) {
    this.notifier = new ModuleLifecycleNotifier(controller);
  }

  get state(): ModuleLifecycleState {
    const current = this.appStateService.currentState;
    // The validator is asked first; a module's scope always has a state in front.
    const isInValidAppState = current !== undefined && this.validator.isValid(current);
    return new ModuleLifecycleState(this.lifecycleDelegate.state !== 'background', isInValidAppState);
  }

  get updates(): Observable<ModuleLifecycleState> {
    return this.notifier.updates;
  }

  /** Starts following the app; nothing is sent until the first app-state event or lifecycle change. */
  start(): void {
    this.lifecycleDelegate.addListener(this.lifecycleListener);
    if (this.lifecycleDelegate.state !== 'background') this.observeAppStates();
  }

  dispose(): void {
    this.stopObservingAppStates();
    this.lifecycleDelegate.removeListener(this.lifecycleListener);
    this.notifier.close();
  }

  private onLifecycleChange(): void {
    this.notifier.send(this.state);
    switch (this.lifecycleDelegate.state) {
      case 'foreground':
        this.observeAppStates();
        break;
      case 'background':
        this.stopObservingAppStates();
        break;
      case 'inactive':
        break;
    }
  }

  private observeAppStates(): void {
    if (this.appStateSubscription) return;
    this.appStateSubscription = this.appStateService.updates.subscribe(() => this.notifier.send(this.state));
  }

  private stopObservingAppStates(): void {
    this.appStateSubscription?.unsubscribe();
    this.appStateSubscription = undefined;
  }
}

/** A module's lifecycle observer, created at its first read and disposed with its scope. */
export function moduleLifecycleObserverProvider(
  validatorFactory: (scope: ScopeReader) => AppStateValidator,
): Registration<ModuleLifecycleObserver> {
  return lazy(
    ModuleLifecycleObserverToken,
    (scope) => {
      const observer = new ModuleLifecycleObserverImpl(
        new Subject<ModuleLifecycleState>(),
        scope.read(AppStateServiceToken),
        scope.read(AppLifecycleDelegateToken),
        validatorFactory(scope),
      );
      observer.start();
      return observer;
    },
    (observer) => observer.dispose(),
  );
}
