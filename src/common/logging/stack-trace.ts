/** The stack trace of a thrown value, when it has one; what loggers and reporters attach. */
export function stackTraceOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
