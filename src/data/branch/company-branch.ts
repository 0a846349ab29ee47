import { hasItemWithId, type Identifiable } from '../../common/identity/identifiable';
import { FieldsRecord } from '../../common/record/fields-record';
import type { Table } from '../entities/table';
import type { Geolocation } from './geolocation';
import type { WorkWeekDay } from './work-time';

export interface CompanyBranchFields {
  readonly id: string;
  /** The address as one line of text. */
  readonly address: string;
  readonly geolocation: Geolocation;
  readonly isPickupEnabled: boolean;
  readonly isInPlaceEnabled: boolean;
  /** Sorted by weekday; a weekday may be missing. */
  readonly workWeek: readonly WorkWeekDay[];
  readonly tables: readonly Table[];
  readonly phoneNumbers: readonly string[];
}

/** A point where customers pick orders up or eat in place. Branches are matched by id. */
export class CompanyBranch extends FieldsRecord<CompanyBranchFields>() implements Identifiable {
  /** The first phone number, or nothing. */
  get phoneNumber(): string | undefined {
    return this.phoneNumbers[0];
  }

  containsTable(tableId: string): boolean {
    return hasItemWithId(this.tables, tableId);
  }

  /** No value equality: two branch objects are the same only when they are one object. */
  equals(other: unknown): boolean {
    return this === other;
  }
}
