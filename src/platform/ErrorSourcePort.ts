/** Where uncaught errors and unhandled rejections come from (the window, on every target). */
export interface ErrorSourcePort {
  onUncaught(handler: (error: unknown) => void): void;
}
