/** The time an order is wanted for: a day and, optionally, a time slot's text on it. */
export class SelectedPreorderTime {
  constructor(
    readonly date: Date,
    readonly time?: string,
  ) {}
}
