/** One datum the customer gives with an order; its value may be absent. */
export abstract class AdditionalInfo {
  abstract readonly value: string | number | undefined;
}

export class CustomerName extends AdditionalInfo {
  constructor(readonly value: string | undefined) {
    super();
  }
}

export class PhoneNumber extends AdditionalInfo {
  constructor(readonly value: string | undefined) {
    super();
  }
}

export class Email extends AdditionalInfo {
  constructor(readonly value: string | undefined) {
    super();
  }
}

export class PersonsCount extends AdditionalInfo {
  constructor(readonly value: number | undefined) {
    super();
  }
}
