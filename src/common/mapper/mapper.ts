import * as z from 'zod/mini';
import type { Logger } from '../logging/logger';
import { callerLine, MappingError } from './mapping-error';

/**
 * A type failure: a value of another type than expected met while reading (a schema that did not
 * match, or a property read on a value of the wrong kind).
 */
export function isTypeFailure(error: unknown): error is TypeError | z.core.$ZodError {
  return error instanceof TypeError || error instanceof z.core.$ZodError;
}

function _toMappingError(error: TypeError | z.core.$ZodError, line: number): MappingError | undefined {
  if (error instanceof z.core.$ZodError) return MappingError.fromZodError(error, line);
  return MappingError.fromStackTrace(error.stack, error);
}

function _report(logger: Logger, error: MappingError): void {
  try {
    logger.warning('Mapping error', error, error.stack);
  } catch {
    // A failing log must not hide the mapping error itself.
  }
}

/**
 * Runs a mapping function. A type failure becomes a logged `MappingError`; any other failure
 * (a converter's format error, a failed nested call) passes through unchanged.
 */
export function map<T>(logger: Logger, fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    throw _mapFailure(logger, error, callerLine(2));
  }
}

/** `map` for an asynchronous mapping function. */
export async function mapAsync<T>(logger: Logger, fn: () => Promise<T>): Promise<T> {
  const line = callerLine(2);
  try {
    return await fn();
  } catch (error) {
    throw _mapFailure(logger, error, line);
  }
}

function _mapFailure(logger: Logger, error: unknown, line: number): unknown {
  if (!isTypeFailure(error)) return error;
  const mappingError = _toMappingError(error, line);
  if (mappingError === undefined) return error;
  _report(logger, mappingError);
  return mappingError;
}

/** The mapping behaviour for a class: it supplies its own logger. */
export abstract class Mapper {
  protected abstract readonly logger: Logger;

  protected map<T>(fn: () => T): T {
    return map(this.logger, fn);
  }

  protected mapAsync<T>(fn: () => Promise<T>): Promise<T> {
    return mapAsync(this.logger, fn);
  }
}

/** Logs a mapping error built elsewhere (a schema read) the way `map` does. */
export function reportMappingError(logger: Logger, error: MappingError): void {
  _report(logger, error);
}
