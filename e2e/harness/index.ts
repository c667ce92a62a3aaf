export { PreviewSession, PHONE, fixedRandom, type OpenOptions } from './session';
export { ENGINE, chromiumOnly, type EngineName } from './engine';
export type { AppContext as BrowserContext, AppLocator as Locator, AppPage as Page } from './page';
export {
  closeAdIfShown,
  consoleLines,
  developerLog,
  deviceCalls,
  flurryEvents,
  pressBack,
  visible,
  waitUntil,
  type RecordedCall,
} from './device';
export { line, stroke, type FingerPoint, type SecondFinger, type StrokeOptions } from './finger';
export { freePortTriple } from '../../tools/free-ports.mjs';
export { startServerProcess, type ServerProcess } from './serverProcess';
export { VITE_BIN, buildEnv } from './viteBuild';
export { controlsAndTextUnderBars, type UnderBar } from './underBars';
