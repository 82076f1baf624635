// Thrown values reach every layer as anything at all (an Error, a plugin's text, a rejected reply);
// this is the one way they become text.

/** The text of a thrown value, for a log line or a failure shown. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}
