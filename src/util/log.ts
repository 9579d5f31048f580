/**
 * The app's one logger: free-text lines. Callers never pass the token, the password, headers or
 * a whole request or answer. Tests read `logLines` to check what was logged.
 */
export const logLines: string[] = [];

const KEEP = 200;

export function log(line: string): void {
  logLines.push(line);
  if (logLines.length > KEEP) logLines.splice(0, logLines.length - KEEP);
  console.log(line);
}

/** The text of a caught reason: an error's message, anything else as a string. */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A `.catch` handler that logs "`what`: the reason's text". */
export function logFailure(what: string): (e: unknown) => void {
  return (e) => log(`${what}: ${errorText(e)}`);
}
