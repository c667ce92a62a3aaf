/** The three log channels: console lines, the debug log (silenced at start-up) and the developer log. */
export interface LogPort {
  console(line: string): void;
  debug(line: string): void;
  developer(line: string): void;
  /** Replaces the debug-log function; start-up installs one that does nothing. */
  setDebugLog(fn: (line: string) => void): void;
}
