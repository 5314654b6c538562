/**
 * Sends text lines to a replaceable logger. logLine looks up the current one on every call, so
 * setLogger affects later lines only, while FakeLogger collects lines in memory.
 */
export interface Logger {
  log(line: string): void;
}

export const consoleLogger: Logger = {
  log(line) {
    console.log(line);
  },
};

let current: Logger = consoleLogger;

export function logger(): Logger {
  return current;
}

export function setLogger(l: Logger): void {
  current = l;
}

/** Writes one console line through the current logger. */
export function logLine(line: string): void {
  current.log(line);
}

export class FakeLogger implements Logger {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
