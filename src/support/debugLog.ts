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

function record(level: LogLevel, message: string): void {
  entries.push({ level, message });
  if (entries.length > maxEntries) entries.shift();
  if (level === "error") console.error(message);
  else console.debug(message);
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
