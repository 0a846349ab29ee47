/** An error caught by the view framework (an error boundary, a global hook), with the error inside it. */
export class FrameworkErrorReport {
  constructor(
    readonly exception: unknown,
    readonly stack?: string,
    /** Where it was caught, e.g. the component stack. */
    readonly context?: string,
  ) {}

  toString(): string {
    return `FrameworkErrorReport: ${String(this.exception)}${this.context ? ` (${this.context})` : ''}`;
  }
}
