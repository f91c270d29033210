export type LogLevel = "fine" | "info" | "error";

export interface LogEntry {
  level: LogLevel;
  message: string;
}

const maxEntries = 200;
const entries: LogEntry[] = [];

/** Where the app's debug messages go: the console, and a short history tests can read. */
export const debugLog = {
  fine(message: string): void {
    record("fine", message);
  },
  info(message: string): void {
    record("info", message);
  },
  error(message: string): void {
    record("error", message);
  },
  entries(): readonly LogEntry[] {
    return entries;
  },
  clear(): void {
    entries.length = 0;
  },
};

const toConsole = (level: LogLevel, message: string) => {
  if (level === "error") console.error(message);
  else console.debug(message);
};
let echo = toConsole;

/**
 * Where each message is echoed besides the history; none given: the console again. Tests
 * hold the echo back so a passing test's expected messages stay out of the run's output.
 */
export function echoDebugLog(sink?: (level: LogLevel, message: string) => void): void {
  echo = sink ?? toConsole;
}

function record(level: LogLevel, message: string): void {
  entries.push({ level, message });
  if (entries.length > maxEntries) entries.shift();
  echo(level, message);
}

/** Whatever was thrown or reported as an Error; an object's own message is kept. */
export function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  const message =
    typeof value === "object" && value !== null && "message" in value
      ? String(value.message)
      : String(value);
  return new Error(message);
}

/** A failure's own message, for log lines and error views. */
export function failureText(error: unknown): string {
  return toError(error).message;
}
