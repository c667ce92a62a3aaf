import type { LogPort } from '../LogPort';

export class ConsoleLog implements LogPort {
  private debugFn: (line: string) => void = (line) => console.debug(line);

  console(line: string): void {
    console.log(line);
  }

  debug(line: string): void {
    this.debugFn(line);
  }

  developer(line: string): void {
    console.info(line);
  }

  setDebugLog(fn: (line: string) => void): void {
    this.debugFn = fn;
  }
}
