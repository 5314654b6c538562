/** What the log line says of an error: its message, never a request's address or headers. */
export function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
