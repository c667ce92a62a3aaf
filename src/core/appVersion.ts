// The version name and code have one home, package.json ("version", "versionCode"): the Android
// build reads it, iOS's Version.xcconfig is written from it (npm run native:settings), and
// `npm run doctor` checks that every native project still takes them from there.
import { version, versionCode } from '../../package.json';

export const APP_VERSION: string = version;
export const VERSION_CODE: number = versionCode;
