/**
 * The plain print facility and the developer log. Both write plain text lines to one sink, the
 * console in the browser; tests capture the lines with `captureLogs`.
 */
export interface LogEntry {
  readonly channel: 'print' | 'developer';
  readonly message: string;
  readonly level: number;
  readonly name: string;
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = (entry) => {
  if (entry.channel === 'developer' && entry.name) console.log(`[${entry.name}] ${entry.message}`);
  else console.log(entry.message);
};

let sink: LogSink = consoleSink;

/** The plain print facility. */
export function print(message: unknown): void {
  sink({ channel: 'print', message: String(message), level: 0, name: '' });
}

/** The developer log: a message with a level and an optional logger name. */
export function developerLog(
  message: unknown,
  options: { level?: number; name?: string } = {},
): void {
  sink({
    channel: 'developer',
    message: String(message),
    level: options.level ?? 0,
    name: options.name ?? '',
  });
}

/** Routes every log line into a list until `restore` is called (tests). */
export function captureLogs(): {
  readonly entries: LogEntry[];
  readonly messages: () => string[];
  restore(): void;
} {
  const entries: LogEntry[] = [];
  const previous = sink;
  sink = (entry) => entries.push(entry);
  return {
    entries,
    messages: () => entries.map((entry) => entry.message),
    restore: () => {
      sink = previous;
    },
  };
}
