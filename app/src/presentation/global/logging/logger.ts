/**
 * Turns a logged value into a boxed, multi-line text and hands it to an output. Logger stamps the
 * message with its level and time and asks the filter first, so a dropped event is never rendered;
 * then the printer makes the rows and the output receives them with the level. Filter and output
 * are interfaces, so callers choose where logging is on and where it goes.
 */
export const logLevels = ['trace', 'debug', 'info', 'warning', 'error', 'fatal'] as const;
/**
 * Derived from the array, so a level added there fails to compile until levelMarks has a mark for
 * it.
 */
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

/**
 * Objects made with a null prototype count as plain too. Class instances do not, which is what
 * lets their class name be used as a label.
 */
const isPlainObject = (value: object) => {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
};

/** An object thrown in place of an error, such as a rejected service answer. */
function errorLikeText(message: object): string | null {
  const { name, message: text, code } = message as Record<string, unknown>;
  if (typeof text !== 'string' && typeof code !== 'string') return null;
  // A plain { code: 'unavailable', message: 'try later' } has no name and becomes "Error:
  // [unavailable] try later"; a class instance without a string name is labelled with its class.
  const label =
    typeof name === 'string'
      ? name
      : isPlainObject(message)
        ? 'Error'
        : (message.constructor?.name ?? 'Error');
  return [
    `${label}:`,
    typeof code === 'string' ? `[${code}]` : '',
    typeof text === 'string' ? text : '',
  ]
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * The order of the cases matters: an Error's message and stack are not enumerable, so JSON would
 * lose them, and error-like objects read better as one line than as JSON.
 */
function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  if (message !== null && typeof message === 'object') {
    // The typeof test comes first because naming a missing global would throw where the runtime
    // has no Event.
    if (typeof Event !== 'undefined' && message instanceof Event) {
      return `${message.constructor.name} "${message.type}"`;
    }
    const errorLike = errorLikeText(message);
    if (errorLike !== null) return errorLike;
  }
  try {
    // Gives undefined, not a string, for undefined, functions and symbols, and throws on cycles
    // and bigints; all of these go on to the text form below.
    const json = JSON.stringify(message, null, 2);
    // Instances whose fields are not enumerable print as "{}"; their class name says more.
    const empty = json === '{}' && !isPlainObject(message as object);
    if (json !== undefined && !empty) return json;
  } catch {
    // Cyclic or otherwise unprintable: the text form below.
  }
  const text = String(message);
  const className = (message as { constructor?: { name?: string } } | null)?.constructor?.name;
  return text === '[object Object]' && className ? className : text;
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
