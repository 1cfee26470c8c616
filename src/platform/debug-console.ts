/**
 * The debug console: diagnostic lines that must never reach the log file
 * (the secure store, the splash steps, the logger's and the reporter's own trouble).
 */
export interface DebugConsole {
  print(line: string): void;
}

let sink: DebugConsole = {
  print(line) {
    console.debug(line);
  },
};

export const debugConsole: DebugConsole = {
  print(line) {
    sink.print(line);
  },
};

/** Tests capture the lines through this. */
export function setDebugConsole(next: DebugConsole): void {
  sink = next;
}
