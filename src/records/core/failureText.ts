/** The text a failure is shown with: an error's message, else the value itself as text. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
