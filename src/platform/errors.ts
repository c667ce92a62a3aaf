/** Failures that flows tell apart: network-level failures versus everything else. */
export class PlatformError extends Error {
  constructor(message: string, readonly code?: string) {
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
export class NotImplementedError extends Error {
  constructor(what: string) {
    super(`${what} is not available on this device`);
    this.name = 'NotImplementedError';
  }
}
