/** Removes what one cart kind stored for the current company, when the company uses the other kind. */
export interface CartDeintegrator {
  /** Starts the removal and returns at once; a failed removal leaves the old data in place. */
  deintegrate(): void;
}
