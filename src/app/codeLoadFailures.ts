/**
 * How the engines word a failed download of a lazily loaded chunk ("Failed to fetch dynamically
 * imported module", "error loading dynamically imported module", "Importing a module script
 * failed") or of its stylesheet ("Unable to preload CSS").
 */
const CODE_LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS/;

/**
 * The failure's text when it is a failed download of the app's own code, else undefined. The same
 * download failing again (each "Try again" while offline) is one failure to crash reporting.
 */
export function codeLoadFailureKey(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : undefined;
  return text !== undefined && CODE_LOAD_FAILURE.test(text) ? text : undefined;
}
