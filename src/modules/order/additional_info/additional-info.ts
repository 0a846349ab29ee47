/** The kinds of customer data, in this order; stored JSON writes them by these names. */
export type AdditionalInfoType = 'customerName' | 'email' | 'personsCount' | 'phoneNumber';

export const additionalInfoTypes: readonly AdditionalInfoType[] = [
  'customerName',
  'email',
  'personsCount',
  'phoneNumber',
];

export function isAdditionalInfoType(text: unknown): text is AdditionalInfoType {
  return typeof text === 'string' && (additionalInfoTypes as readonly string[]).includes(text);
}

/** "AdditionalInfoType.email". */
export function printAdditionalInfoType(type: AdditionalInfoType): string {
  return `AdditionalInfoType.${type}`;
}

/**
 * One datum the customer gives with an order; its value may be absent. Two records are equal when
 * they are of the same kind and hold equal values (the shared structural `equals`).
 */
export abstract class AdditionalInfo {
  abstract readonly value: string | number | undefined;
  abstract get type(): AdditionalInfoType;
}

export class CustomerName extends AdditionalInfo {
  constructor(readonly value: string | undefined) {
    super();
  }
  get type(): AdditionalInfoType {
    return 'customerName';
  }
}

export class PhoneNumber extends AdditionalInfo {
  constructor(readonly value: string | undefined) {
    super();
  }
  get type(): AdditionalInfoType {
    return 'phoneNumber';
  }
}

export class Email extends AdditionalInfo {
  constructor(readonly value: string | undefined) {
    super();
  }
  get type(): AdditionalInfoType {
    return 'email';
  }
}

/** A number of persons: a whole number. */
export class PersonsCount extends AdditionalInfo {
  constructor(readonly value: number | undefined) {
    super();
    if (value !== undefined && !Number.isSafeInteger(value)) {
      throw new RangeError(`A persons count is a whole number, not ${value}`);
    }
  }
  get type(): AdditionalInfoType {
    return 'personsCount';
  }
}

function _valueOf(list: readonly AdditionalInfo[], type: AdditionalInfoType): AdditionalInfo['value'] {
  return list.find((info) => info.type === type)?.value;
}

/** A customer-data list holds at most one record of each kind. */
export const AdditionalInfoListExtension = {
  /** A copy with the record in the place of the first one of its kind, or appended. */
  replaceAdditionalInfo(list: readonly AdditionalInfo[], info: AdditionalInfo): AdditionalInfo[] {
    const index = list.findIndex((item) => item.type === info.type);
    if (index < 0) return [...list, info];
    const copy = [...list];
    copy[index] = info;
    return copy;
  },
  customerName(list: readonly AdditionalInfo[]): string | undefined {
    return _valueOf(list, 'customerName') as string | undefined;
  },
  email(list: readonly AdditionalInfo[]): string | undefined {
    return _valueOf(list, 'email') as string | undefined;
  },
  personsCount(list: readonly AdditionalInfo[]): number | undefined {
    return _valueOf(list, 'personsCount') as number | undefined;
  },
  phone(list: readonly AdditionalInfo[]): string | undefined {
    return _valueOf(list, 'phoneNumber') as string | undefined;
  },
} as const;
