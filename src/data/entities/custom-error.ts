/** Base of the app's error records: a title and a description, either of which may be missing. */
export abstract class CustomError extends Error {
  protected constructor(
    readonly title: string | null,
    readonly description: string | null,
  ) {
    super([title, description].filter((part) => part !== null).join(' '));
  }
}
