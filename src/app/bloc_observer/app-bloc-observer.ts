/*
 * Logs each event-driven bloc transition as a line of class names through the "ABO" logger. The
 * getter creates the one shared observer at its first read.
 */
import type { Bloc, BlocObserver, Transition } from '../../common/bloc/bloc';
import { Logger } from '../../common/logging/logger';

/**
 * The null test is needed because typeof null is "object"; null gives "null" and 5 gives "5".
 */
const typeName = (value: unknown): string =>
  value !== null && typeof value === 'object' ? value.constructor.name : String(value);

/** The process-wide view-model observer: one finest line per transition. */
export class AppBlocObserver implements BlocObserver {
  private static _instance: AppBlocObserver | undefined;
  private readonly logger = Logger.named('ABO');

  static get instance(): AppBlocObserver {
    AppBlocObserver._instance ??= new AppBlocObserver();
    return AppBlocObserver._instance;
  }

  onTransition(bloc: Bloc<object, unknown>, transition: Transition<object, unknown>): void {
    // A state change that no event caused has no event name to print, so it is left out.
    if (transition.event === undefined) return;
    this.logger.finest(
      `${typeName(bloc)} ${typeName(transition.event)}: ${typeName(transition.currentState)}->${typeName(transition.nextState)}`,
    );
  }
}
