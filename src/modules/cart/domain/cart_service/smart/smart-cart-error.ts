import { CustomError } from '../../../../../data/entities/custom-error';

/**
 * server and concurrency come from the server's answers; the others are the service's own:
 * alreadyCreated (a created order is being completed), creatingNow (an order is being created or
 * completed) and notInit (no server cart yet).
 */
export type SmartCartErrorType = 'server' | 'concurrency' | 'alreadyCreated' | 'creatingNow' | 'notInit';

/** A failed call of the server cart; compared by title, description and type. */
export class SmartCartError extends CustomError {
  constructor(
    title: string | undefined,
    description: string | undefined,
    readonly type: SmartCartErrorType,
  ) {
    super(title ?? null, description ?? null);
    this.name = 'SmartCartError';
  }

  /** An error of the service itself: a type and no texts. */
  static of(type: SmartCartErrorType): SmartCartError {
    return new SmartCartError(undefined, undefined, type);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SmartCartError &&
      other.type === this.type &&
      other.title === this.title &&
      other.description === this.description
    );
  }
}

export function isSmartCartError(error: unknown, type: SmartCartErrorType): error is SmartCartError {
  return error instanceof SmartCartError && error.type === type;
}
