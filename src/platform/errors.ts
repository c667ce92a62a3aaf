/** Failures that flows tell apart: network-level failures versus everything else. */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}
/** A reply larger than the reader allowed: reading stopped at the limit. */
export class BodyTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`The reply is larger than ${limitBytes} bytes; it was not read further`);
    this.name = 'BodyTooLargeError';
  }
}
export class NotImplementedError extends Error {
  constructor(what: string) {
    super(`${what} is not available on this device`);
    this.name = 'NotImplementedError';
  }
}
/** A part of the app's own code that could not be downloaded (offline, or a failed request). */
export class CodeLoadError extends Error {
  constructor(what: string, cause?: unknown) {
    super(`The code of ${what} could not be downloaded`, { cause });
    this.name = 'CodeLoadError';
  }
}
