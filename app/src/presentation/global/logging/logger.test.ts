/*
 * Checks the logger from the call to the printed box, then LogError, which reports failures
 * through the shared app logger. The first two groups replace the output with a recording one, so
 * they can compare whole boxes without touching the console or the log file. The last group spies
 * on the shared logger instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { DevelopmentFilter, Logger, PrettyPrinter, logLevels, type LogLevel } from './logger';
import { LogError, logger } from '../routing_helpers';

/**
 * Keeps one pair of level and box rows per printed event; an event the filter drops leaves no
 * entry.
 */
function recordingLogger(isDevelopment: boolean) {
  const lines: [LogLevel, readonly string[]][] = [];
  const log = new Logger(new DevelopmentFilter(isDevelopment), new PrettyPrinter(), {
    output: (level, printed) => lines.push([level, printed]),
  });
  return { log, lines };
}

describe('logger', () => {
  it('drops every level in a release build', () => {
    const { log, lines } = recordingLogger(false);
    for (const level of logLevels) log.log(level, `a ${level} line`);
    log.d('debug');
    log.f(new Error('fatal'));
    expect(lines).toEqual([]);
  });

  it('prints a multi-line box with the message and an error stack in development', () => {
    const { log, lines } = recordingLogger(true);
    log.d('first\nsecond');
    log.f(new TypeError('broken'));
    expect(lines.map(([level]) => level)).toEqual(['debug', 'fatal']);
    expect(lines[0][1]).toEqual(expect.arrayContaining(['│ first', '│ second']));
    expect(lines[1][1].join('\n')).toContain('TypeError: broken');
    expect(lines[1][1].length).toBeGreaterThan(4);
  });
});

describe('logger with thrown values that are not errors', () => {
  // A private field is not enumerable and the getter sits on the prototype, so JSON gives "{}" for
  // an instance and the printer has to fall back on the class name.
  class Answer {
    #hidden = 1;
    get hidden() {
      return this.#hidden;
    }
  }
  it.each([
    [
      'a rejected service answer',
      { code: 'unavailable', message: 'try later' },
      'Error: [unavailable] try later',
    ],
    ['a named answer', { name: 'HttpFailure', message: 'bad gateway' }, 'HttpFailure: bad gateway'],
    ['an event', new Event('error'), 'Event "error"'],
    ['an instance without own fields', new Answer(), 'Answer'],
    ['a plain record', { a: 1 }, '"a": 1'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('%s is printed readably', (_, thrown, expected) => {
    const { log, lines } = recordingLogger(true);
    log.f(thrown);
    const printed = lines[0][1].join('\n');
    expect(printed).toContain(expected);
    // The m flag lets $ match at each row's end, so a bare "{}" row anywhere in the box fails the
    // test.
    expect(printed).not.toMatch(/│ \{\}$/m);
  });
});

describe('LogError', () => {
  it('yields the value and logs nothing on success', async () => {
    const fatal = vi.spyOn(logger, 'f');
    await expect(LogError(Promise.resolve(7))).resolves.toBe(7);
    await expect(LogError(async () => 'x')).resolves.toBe('x');
    expect(fatal).not.toHaveBeenCalled();
    // The logger object is shared, so a spy left in place would affect later tests.
    fatal.mockRestore();
  });

  it('logs one fatal line and passes on the very same failure', async () => {
    // The stub keeps the expected failure out of the console and the log file.
    const fatal = vi.spyOn(logger, 'f').mockImplementation(() => undefined);
    const failure = { reason: 'not an Error' };
    // toBe compares identity, so wrapping or copying the failure would be noticed.
    await expect(LogError(Promise.reject(failure))).rejects.toBe(failure);
    expect(fatal).toHaveBeenCalledTimes(1);
    expect(fatal).toHaveBeenCalledWith(failure);
    fatal.mockRestore();
  });
});
