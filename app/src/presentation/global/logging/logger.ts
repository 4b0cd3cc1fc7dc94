export const logLevels = ['trace', 'debug', 'info', 'warning', 'error', 'fatal'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: unknown;
  readonly time: Date;
}

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

export interface LogOutput {
  output(level: LogLevel, lines: readonly string[]): void;
}

/** Passes every event in a development build and none in a release build. */
export class DevelopmentFilter implements LogFilter {
  constructor(private readonly isDevelopment: boolean) {}
  shouldLog(): boolean {
    return this.isDevelopment;
  }
}

const levelMarks: Record<LogLevel, string> = {
  trace: 'TRACE',
  debug: '🐛 DEBUG',
  info: '💡 INFO',
  warning: '⚠️ WARNING',
  error: '⛔ ERROR',
  fatal: '👾 FATAL',
};

const rule = '─'.repeat(72);

function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message, null, 2) ?? String(message);
  } catch {
    return String(message);
  }
}

/** A boxed, multi-line rendering of one event, with the stack of an error. */
export class PrettyPrinter {
  constructor(private readonly stackLines = 8) {}

  print(event: LogEvent): string[] {
    const body = textOf(event.message).split('\n');
    const stack =
      event.message instanceof Error && event.message.stack
        ? event.message.stack.split('\n').slice(1, 1 + this.stackLines)
        : [];
    return [
      `┌${rule}`,
      `│ ${levelMarks[event.level]}  ${event.time.toISOString()}`,
      ...(stack.length ? [`├${'┄'.repeat(72)}`, ...stack.map((l) => `│ ${l.trim()}`)] : []),
      `├${'┄'.repeat(72)}`,
      ...body.map((l) => `│ ${l}`),
      `└${rule}`,
    ];
  }
}

export class Logger {
  constructor(
    private readonly filter: LogFilter,
    private readonly printer: PrettyPrinter,
    private readonly out: LogOutput,
  ) {}

  log(level: LogLevel, message: unknown): void {
    const event: LogEvent = { level, message, time: new Date() };
    if (!this.filter.shouldLog(event)) return;
    this.out.output(level, this.printer.print(event));
  }

  t(message: unknown): void {
    this.log('trace', message);
  }
  d(message: unknown): void {
    this.log('debug', message);
  }
  i(message: unknown): void {
    this.log('info', message);
  }
  w(message: unknown): void {
    this.log('warning', message);
  }
  e(message: unknown): void {
    this.log('error', message);
  }
  f(message: unknown): void {
    this.log('fatal', message);
  }
}
