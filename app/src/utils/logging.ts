/**
 * Named, hierarchical loggers. Every record reaches the root's listeners,
 * which print it as "<LEVEL>: <time>: <logger name>: <message>".
 */

export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  /** Creation time in microseconds since the epoch. */
  readonly timeMicros: number;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export type LogListener = (record: LogRecord) => void;

const listeners = new Set<LogListener>();
const loggers = new Map<string, Logger>();
let rootLevel = Level.INFO;

function nowMicros(): number {
  // performance.now() carries sub-millisecond digits that Date.now() lacks.
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

export class Logger {
  private constructor(readonly name: string) {}

  /** The one logger of that name; the same name always gives the same logger. */
  static named(name: string): Logger {
    let logger = loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      loggers.set(name, logger);
    }
    return logger;
  }

  static get root(): Logger {
    return Logger.named('');
  }

  static get level(): Level {
    return rootLevel;
  }

  static set level(level: Level) {
    rootLevel = level;
  }

  /** Adds a listener for every record that passes the root level; returns its removal. */
  static listen(listener: LogListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  isLoggable(level: Level): boolean {
    return level.value >= rootLevel.value && rootLevel !== Level.OFF;
  }

  log(level: Level, message: unknown, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const text = typeof message === 'function' ? String((message as () => unknown)()) : String(message);
    const record: LogRecord = { level, message: text, loggerName: this.name, timeMicros: nowMicros(), error, stackTrace };
    for (const listener of [...listeners]) listener(record);
  }

  finest(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }
  finer(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINER, message, error, stackTrace);
  }
  fine(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINE, message, error, stackTrace);
  }
  config(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }
  info(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.INFO, message, error, stackTrace);
  }
  warning(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }
  severe(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
  shout(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "2024-03-05 14:07:09.123456". */
export function formatLogTime(timeMicros: number): string {
  const millis = Math.floor(timeMicros / 1000);
  const d = new Date(millis);
  const fraction = pad(d.getMilliseconds(), 3) + pad(((timeMicros % 1000) + 1000) % 1000, 3);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${fraction}`
  );
}

/** The console line of a record; an attached error or stack trace is not printed. */
export function formatLogRecord(record: LogRecord): string {
  return `${record.level.name}: ${formatLogTime(record.timeMicros)}: ${record.loggerName}: ${record.message}`;
}

/**
 * Lets every record through and prints one console line per record.
 * Returns the logger "main" that start-up uses.
 */
export function initLogging(print: (line: string) => void = (line) => console.log(line)): Logger {
  Logger.level = Level.ALL;
  Logger.listen((record) => print(formatLogRecord(record)));
  return Logger.named('main');
}

/** A sink for tests: collects the records logged until `stop` is called. */
export interface LogCapture {
  readonly records: readonly LogRecord[];
  /** The records as console lines. */
  lines(): string[];
  stop(): void;
}

export function captureLogs(level: Level = Level.ALL): LogCapture {
  const records: LogRecord[] = [];
  const previous = Logger.level;
  Logger.level = level;
  const remove = Logger.listen((record) => records.push(record));
  return {
    records,
    lines: () => records.map(formatLogRecord),
    stop: () => {
      remove();
      Logger.level = previous;
    },
  };
}
