// Small states and helpers for the navigation tests.
import type { ReactNode } from 'react';
import type { AppRouterDelegate } from '../app-router-delegate';
import { AlertAppState, AppState, RestoredNestedAppStateData } from '../app-state';
import type { RestoreStackRequest } from '../app-state-records';
import { DefaultPage, RootPage } from '../pages/default-page';
import { DialogPage } from '../pages/dialog-page';
import type { StatesRestoreService } from '../states-restore-service';

class _ScreenPage extends DefaultPage {
  get fullscreenDialog(): boolean {
    return false;
  }
  build(): ReactNode {
    return <p>screen {this.state.name}</p>;
  }
}

class _BottomPage extends RootPage {
  build(): ReactNode {
    return <p>screen {this.state.name}</p>;
  }
}

/** A root-level screen; its name is its identity. */
export class ScreenState extends AppState {
  constructor(readonly id: string) {
    super();
  }
  get name(): string {
    return `screens?id=${this.id}`;
  }
  get page(): DefaultPage {
    return new _ScreenPage(this);
  }
  override get props(): readonly unknown[] {
    return [this.id];
  }
}

/** A bottom screen without fields. */
export class HomeState extends AppState {
  get name(): string {
    return 'home';
  }
  get page(): RootPage {
    return new _BottomPage(this);
  }
}

/** Another kind sharing the name "home", like the tab states. */
export class OtherHomeState extends HomeState {}

/** A state whose field changes without changing its name. */
export class CounterState extends AppState {
  constructor(readonly count: number) {
    super();
  }
  get name(): string {
    return 'counter';
  }
  get page(): DefaultPage {
    return new _ScreenPage(this);
  }
  override get props(): readonly unknown[] {
    return [this.count];
  }
}

/** The root-level page that hosts the flow router. */
export class FlowAppState extends AppState {
  get name(): string {
    return 'flow';
  }
  get page(): DefaultPage {
    return new _ScreenPage(this);
  }
}

export class FlowNestedData extends RestoredNestedAppStateData {
  get parent(): AppState {
    return new FlowAppState();
  }
}

/** A screen of the flow. */
export class FlowStepState extends AppState {
  constructor(readonly step: number) {
    super();
  }
  get name(): string {
    return `flow/step?id=${this.step}`;
  }
  get page(): DefaultPage {
    return new _ScreenPage(this);
  }
  override get nestedStateData(): FlowNestedData {
    return new FlowNestedData();
  }
  override get props(): readonly unknown[] {
    return [this.step];
  }
}

/** A flow screen that hosts a flow of its own (two levels deep). */
export class InnerHostState extends AppState {
  get name(): string {
    return 'flow/inner';
  }
  get page(): DefaultPage {
    return new _ScreenPage(this);
  }
  override get nestedStateData(): FlowNestedData {
    return new FlowNestedData();
  }
}

export class InnerNestedData extends RestoredNestedAppStateData {
  get parent(): AppState {
    return new InnerHostState();
  }
}

export class InnerStepState extends AppState {
  constructor(readonly step: number) {
    super();
  }
  get name(): string {
    return `flow/inner/step?id=${this.step}`;
  }
  get page(): DefaultPage {
    return new _ScreenPage(this);
  }
  override get nestedStateData(): InnerNestedData {
    return new InnerNestedData();
  }
  override get props(): readonly unknown[] {
    return [this.step];
  }
}

class _AlertPage extends DialogPage<TestAlertState> {
  build(): ReactNode {
    return <p>alert {this.state.text}</p>;
  }
}

export class TestAlertState extends AlertAppState {
  constructor(
    barrierDismissible: boolean,
    readonly text = 'a',
  ) {
    super(barrierDismissible);
  }
  get page(): _AlertPage {
    return new _AlertPage(this);
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.text];
  }
}

/** Answers each restore with `answer`, by default the present stack with the wanted state on top. */
export class FakeRestoreService implements StatesRestoreService {
  readonly requests: RestoreStackRequest[] = [];

  constructor(
    private readonly answer: (request: RestoreStackRequest) => AppState[] = (request) => [
      ...request.stack,
      request.stateToRestore.state,
    ],
  ) {}

  async restore(request: RestoreStackRequest): Promise<AppState[]> {
    this.requests.push(request);
    return this.answer(request);
  }
}

/** Gives a router a navigator without a view: pops go straight to its pop handler. */
export function attachHeadlessNavigator(router: AppRouterDelegate): void {
  router.navigatorKey.current = {
    pop: () => void router.popPage(),
    maybePop: () => router.stack.length > 1 && router.popPage(),
    overlay: { insert: () => ({ remove: () => {} }) },
    snackBarMessenger: undefined,
  };
}

export function names(states: readonly AppState[] | undefined): string[] | undefined {
  return states?.map((state) => state.name);
}
