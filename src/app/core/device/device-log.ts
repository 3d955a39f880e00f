import { AppConfig } from '../config/app-config';
import { LOG_FILE_EXTENSION, LOG_FILE_PREFIX, FLUSH_INTERVAL_MS } from '../constants';
import { DeviceFiles, deviceHost } from './device-host';
import { logLine } from './log-line';
import { LogLevel } from '../codes/log-level';

type ConsoleMethod = 'log' | 'error' | 'warn' | 'info' | 'debug';
type ConsoleFunction = (...args: unknown[]) => void;
export type LogConsole = Record<ConsoleMethod, ConsoleFunction>;

const LEVEL_OF: Readonly<Record<ConsoleMethod, LogLevel>> = {
  log: LogLevel.Log,
  error: LogLevel.Error,
  warn: LogLevel.Warn,
  info: LogLevel.Info,
  debug: LogLevel.Debug,
};
const METHODS = Object.keys(LEVEL_OF) as ConsoleMethod[];

/** Files kept at each rotation: the most recently modified ones. */
export const LOG_FILES_KEPT = 10;
/** Lines kept in memory while the files cannot be written; the oldest go first. */
export const LOG_QUEUE_LIMIT = 5000;

// Only names this log writes: a name with a path in it never reaches the file plugin.
const LOG_FILE_NAME = new RegExp(`^${LOG_FILE_PREFIX}\\d{6,8}\\${LOG_FILE_EXTENSION}$`);

/** "log_tivren_" + year, month and day of the local date without leading zeros + ".log". */
export function logFileName(date: Date): string {
  const day = `${date.getFullYear()}${date.getMonth() + 1}${date.getDate()}`;
  return `${LOG_FILE_PREFIX}${day}${LOG_FILE_EXTENSION}`;
}

export interface DeviceLogOptions {
  isDevice?: () => boolean;
  debug?: () => boolean;
  /** The console whose functions are wrapped. */
  console?: LogConsole;
  files?: () => DeviceFiles | undefined;
}

/**
 * On a device, everything written to the console is also appended to a daily file in the
 * app's data folder, once a second. In a browser it only writes to the console.
 */
export class DeviceLog {
  private readonly isDevice: () => boolean;
  private readonly isDebug: () => boolean;
  private readonly console: LogConsole;
  private readonly deviceFiles: () => DeviceFiles | undefined;
  private saved?: Partial<LogConsole>;
  private queue?: string[];
  private timer?: ReturnType<typeof setTimeout>;

  constructor(options: DeviceLogOptions = {}) {
    this.isDevice = options.isDevice ?? (() => AppConfig.IsDevice);
    this.isDebug = options.debug ?? (() => AppConfig.Debug);
    this.console = options.console ?? (globalThis.console as unknown as LogConsole);
    this.deviceFiles = options.files ?? (() => deviceHost()?.files);
  }

  get isLogging(): boolean {
    return this.queue !== undefined;
  }

  startLogging(): void {
    // a second start would wrap the wrappers
    if (!this.isDevice() || this.isLogging) {
      return;
    }
    const saved: Partial<LogConsole> = {};
    for (const method of METHODS) {
      const original = this.console[method];
      saved[method] = original;
      this.console[method] = (...args: unknown[]) => this.write(method, original, args);
    }
    this.saved = saved;
    this.queue = [];
    this.arm();
    void this.rotate();
  }

  stopLogging(): void {
    if (!this.isDevice()) {
      return;
    }
    for (const method of METHODS) {
      const original = this.saved?.[method];
      if (original) {
        this.console[method] = original;
      }
    }
    this.saved = undefined;
    this.queue = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
    void this.rotate();
  }

  /** Names of the log files, sorted as text, descending. */
  async getLogFiles(): Promise<string[]> {
    const files = this.files();
    if (!files) {
      throw new Error('No file system.');
    }
    const entries: unknown = await files.list();
    if (!Array.isArray(entries)) {
      throw new Error('Entries not valid.');
    }
    return entries
      .map((entry: { name: string }) => entry.name)
      .filter((name) => name.startsWith(LOG_FILE_PREFIX))
      .sort()
      .reverse();
  }

  async getLogFile(name: string): Promise<string> {
    if (!LOG_FILE_NAME.test(name)) {
      throw new Error(`Invalid file name ${name}`);
    }
    const files = this.files();
    if (!files) {
      throw new Error('No file system.');
    }
    const text: unknown = await files.read(name);
    if (typeof text !== 'string') {
      throw new Error('Invalid result.');
    }
    return text;
  }

  log(...args: unknown[]): void {
    this.console.log(...args);
  }

  error(...args: unknown[]): void {
    this.console.error(...args);
  }

  warn(...args: unknown[]): void {
    this.console.warn(...args);
  }

  info(...args: unknown[]): void {
    this.console.info(...args);
  }

  debug(...args: unknown[]): void {
    if (this.isDebug()) {
      this.console.debug(...args);
    }
  }

  private files(): DeviceFiles | undefined {
    return this.isDevice() ? this.deviceFiles() : undefined;
  }

  private write(method: ConsoleMethod, original: ConsoleFunction, args: unknown[]): void {
    if (method === 'debug' && !this.isDebug()) {
      return;
    }
    original.apply(this.console, args);
    const queue = this.queue;
    if (queue) {
      queue.push(logLine(LEVEL_OF[method], args));
      if (queue.length > LOG_QUEUE_LIMIT) {
        queue.splice(0, queue.length - LOG_QUEUE_LIMIT);
      }
    }
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), FLUSH_INTERVAL_MS);
  }

  private async flush(): Promise<void> {
    this.timer = undefined;
    const queue = this.queue;
    if (!queue) {
      return;
    }
    if (queue.length === 0) {
      this.arm();
      return;
    }
    const files = this.files();
    if (!files) {
      return;
    }
    const name = logFileName(new Date());
    let writer;
    try {
      writer = await files.open(name);
    } catch (error) {
      // no further flush: the lines stay queued, up to the limit
      this.fail(`Error while trying to open file entry for ${name}.`, error);
      return;
    }
    if (this.queue !== queue) {
      return;
    }
    // lines that arrive while this write runs wait for the next flush
    const lines = queue.splice(0);
    writer
      .append(`${lines.join('\n')}\n`)
      .catch((error: unknown) => this.fail(`Error while trying write on ${name}.`, error));
    this.arm();
  }

  /** Keeps the most recently modified log files and deletes the rest, without waiting. */
  private async rotate(): Promise<void> {
    const files = this.files();
    if (!files) {
      return;
    }
    try {
      const entries = (await files.list()).filter((e) => e.name.startsWith(LOG_FILE_PREFIX));
      entries.sort(
        (a, b) =>
          b.modified.getTime() - a.modified.getTime() ||
          (a.name < b.name ? 1 : a.name > b.name ? -1 : 0),
      );
      for (const entry of entries.slice(LOG_FILES_KEPT)) {
        files.remove(entry.name).catch(() => undefined);
      }
    } catch (error) {
      this.fail('Error while trying to resolve local file system.', error);
    }
  }

  /** The log's own failures go to the console as it was, never into the log. */
  private fail(message: string, error: unknown): void {
    (this.saved?.error ?? this.console.error).call(this.console, message, error);
  }
}

/** The one device log of the run, used directly (not injected). */
export const Logger = new DeviceLog();
