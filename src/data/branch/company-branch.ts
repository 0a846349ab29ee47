import { hasItemWithId, type Identifiable } from '../../common/identity/identifiable';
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
export class CompanyBranch implements Identifiable, CompanyBranchFields {
  readonly id: string;
  readonly address: string;
  readonly geolocation: Geolocation;
  readonly isPickupEnabled: boolean;
  readonly isInPlaceEnabled: boolean;
  readonly workWeek: readonly WorkWeekDay[];
  readonly tables: readonly Table[];
  readonly phoneNumbers: readonly string[];

  constructor(fields: CompanyBranchFields) {
    this.id = fields.id;
    this.address = fields.address;
    this.geolocation = fields.geolocation;
    this.isPickupEnabled = fields.isPickupEnabled;
    this.isInPlaceEnabled = fields.isInPlaceEnabled;
    this.workWeek = fields.workWeek;
    this.tables = fields.tables;
    this.phoneNumbers = fields.phoneNumbers;
  }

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
