/*
 * Gives out version 4 ids, random from the platform's `crypto` or counted up for tests.
 */
import { createToken } from '../../common/di/scope';

export interface UuidGenerator {
  v4(): string;
}

export const cryptoUuid: UuidGenerator = { v4: () => crypto.randomUUID() };

/** Predictable ids for tests: "00000000-0000-4000-8000-000000000001", ... */
export class SequentialUuid implements UuidGenerator {
  private next = 1;
  v4(): string {
    // The counter is written in hexadecimal: the tenth id ends in "00000000000a".
    return `00000000-0000-4000-8000-${(this.next++).toString(16).padStart(12, '0')}`;
  }
}

export const UuidGeneratorToken = createToken<UuidGenerator>('UuidGenerator');
