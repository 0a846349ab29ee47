/*
 * Runs a tiny two-state bloc under the observer and collects what it logs, to pin both the text of
 * the line and the level at which it appears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from '../../common/bloc/bloc';
import { Level, Logger, type LogRecord } from '../../common/logging/logger';
import { AppBlocObserver } from './app-bloc-observer';

class Go {}
class Idle {}
class Busy {}
class Machine extends Bloc<Go, Idle | Busy> {
  constructor() {
    super(new Idle());
    this.on(Go, (_event, emit) => emit(new Busy()));
  }
}

/**
 * The level and the observer are static and shared by the whole process, so both are reset after
 * each test.
 */
const previousLevel = Logger.rootLevel;
afterEach(() => {
  Logger.rootLevel = previousLevel;
  Bloc.observer = {};
});

async function transitionLines(level: Level): Promise<string[]> {
  Logger.rootLevel = level;
  Bloc.observer = AppBlocObserver.instance;
  const lines: string[] = [];
  // Subscribes before the event is added, or the line could be missed; the name filter keeps out
  // records of other loggers.
  const subscription = Logger.onRecord.subscribe((record: LogRecord) => {
    if (record.loggerName === 'ABO') lines.push(record.message);
  });
  new Machine().add(new Go());
  // The bloc may handle the event asynchronously, so one timer turn passes before the subscription
  // ends.
  await new Promise((resolve) => setTimeout(resolve, 0));
  subscription.unsubscribe();
  return lines;
}

describe('AppBlocObserver', () => {
  it('writes the transition as one finest line', async () => {
    expect(await transitionLines(Level.ALL)).toEqual(['Machine Go: Idle->Busy']);
  });

  it('writes nothing at the default level FINE', async () => {
    expect(await transitionLines(Level.FINE)).toEqual([]);
  });
});
