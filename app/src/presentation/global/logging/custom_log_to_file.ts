import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { LogLevel, LogOutput } from './logger';

const fileName = 'awaitFailures.log';

const consoleOf: Record<LogLevel, (...data: unknown[]) => void> = {
  trace: console.debug,
  debug: console.debug,
  info: console.info,
  warning: console.warn,
  error: console.error,
  fatal: console.error,
};

/** Prints each event and appends it to the error log in the temporary directory. */
export class CustomLogToFile implements LogOutput {
  private pending: Promise<void> = Promise.resolve();

  static async errorFilePath(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return `${uri.replace(/\/+$/, '')}/${fileName}`;
  }

  output(level: LogLevel, lines: readonly string[]): void {
    const text = lines.join('\n');
    consoleOf[level](text);
    // Appends are chained so lines keep their order; a failed write must not break logging.
    this.pending = this.pending
      .then(() =>
        Filesystem.appendFile({
          path: fileName,
          directory: Directory.Cache,
          data: `${text}\n`,
          encoding: Encoding.UTF8,
        }),
      )
      .catch(() => undefined);
  }
}
