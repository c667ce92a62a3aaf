/*
 * Forwards uncaught script errors and unhandled promise rejections to a handler, building an Error
 * from the message when the event carries none.
 */
import type { ErrorSourcePort } from '../ErrorSourcePort';

export class WindowErrorSource implements ErrorSourcePort {
  onUncaught(handler: (error: unknown) => void): void {
    window.addEventListener('error', (event) => handler(event.error ?? new Error(event.message)));
    window.addEventListener('unhandledrejection', (event) => handler(event.reason));
  }
}
