export { PreviewSession, PHONE, fixedRandom, type OpenOptions } from './session';
export { closeAdIfShown, consoleLines, developerLog, deviceCalls, flurryEvents, pressBack, visible, waitUntil, type RecordedCall } from './device';
