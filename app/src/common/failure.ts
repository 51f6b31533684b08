/** The text a failure carries; empty when it carries none. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}
