export type TimerHandle = { readonly id: unknown };

export interface ClockPort {
  /** Wall-clock milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Random number in [0, 1); a port so tests can fix it. */
  random(): number;
}
