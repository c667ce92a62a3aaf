export { PreviewSession, PHONE, fixedRandom, type OpenOptions } from './session';
export { closeAdIfShown, consoleLines, developerLog, deviceCalls, flurryEvents, pressBack, visible, waitUntil, type RecordedCall } from './device';
export { freePortTriple } from '../../tools/free-ports.mjs';
export { startServerProcess, type ServerProcess } from './serverProcess';
