import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { NotImplementedError, PlatformError } from '../errors';

/**
 * A plugin call's failure as the app tells them apart: a missing plugin is not a platform error
 * (nothing is there to ask), everything the native side reports is.
 */
export function toPlatformFailure(error: unknown, what: string): Error {
  if (
    error instanceof CapacitorException &&
    (error.code === ExceptionCode.Unimplemented || error.code === ExceptionCode.Unavailable)
  ) {
    return new NotImplementedError(what);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformError(message, error instanceof CapacitorException ? error.code : undefined);
}

export async function callPlugin<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toPlatformFailure(error, what);
  }
}
