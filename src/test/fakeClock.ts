import type { ClockPort, TimerHandle } from '../platform/ClockPort';

interface Timer {
  readonly id: number;
  at: number;
  readonly every: number | undefined;
  readonly callback: () => void;
}

/**
 * A clock whose time moves only when a test says so. Real timers stay untouched, so real I/O
 * (HTTP to a stand-in) keeps working while the app's own timers are faked.
 */
export class FakeClock implements ClockPort {
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();
  randomValue = 0.5;

  constructor(public nowMs = 1_700_000_000_000) {}

  now(): number {
    return this.nowMs;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, undefined);
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle.id as number);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }
  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle.id as number);
  }
  random(): number {
    return this.randomValue;
  }

  /** Timers not yet run or cleared. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time ahead, running every timer that falls due, in order of their due times. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      const due = [...this.timers.values()]
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.nowMs = Math.max(this.nowMs, due.at);
      if (due.every === undefined) this.timers.delete(due.id);
      else due.at += due.every;
      due.callback();
    }
    this.nowMs = end;
  }

  private add(callback: () => void, ms: number, every: number | undefined): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.nowMs + Math.max(0, ms), every, callback });
    return { id };
  }
}
