import type { ClockPort, TimerHandle } from '../ClockPort';

export class SystemClock implements ClockPort {
  constructor(private readonly offsetMs = 0) {}

  now(): number {
    return Date.now() + this.offsetMs;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return { id: globalThis.setTimeout(callback, ms) };
  }
  clearTimeout(handle: TimerHandle): void {
    globalThis.clearTimeout(handle.id as number);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return { id: globalThis.setInterval(callback, ms) };
  }
  clearInterval(handle: TimerHandle): void {
    globalThis.clearInterval(handle.id as number);
  }
  random(): number {
    return Math.random();
  }
}
