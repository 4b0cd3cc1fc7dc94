import { CustomLogToFile } from './logging/custom_log_to_file';
import { DevelopmentFilter, Logger, PrettyPrinter } from './logging/logger';

let shared: Logger | undefined;

function appLogger(): Logger {
  return (shared ??= new Logger(
    new DevelopmentFilter(import.meta.env.DEV),
    new PrettyPrinter(),
    new CustomLogToFile(),
  ));
}

/** The app-wide logger, made the first time anything logs. */
export const logger = {
  d: (message: unknown) => appLogger().d(message),
  e: (message: unknown) => appLogger().e(message),
  f: (message: unknown) => appLogger().f(message),
};

/** Awaits an operation; a failure is logged at fatal level and passed on unchanged. */
export async function LogError<T>(operation: Promise<T> | (() => Promise<T>)): Promise<T> {
  try {
    return await (typeof operation === 'function' ? operation() : operation);
  } catch (failure) {
    logger.f(failure);
    throw failure;
  }
}
