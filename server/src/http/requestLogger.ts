import type { FastifyBaseLogger, FastifyServerOptions, LogLevel } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;
type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;

type Level = Exclude<LogLevel, 'silent'>;
type Write = (...args: unknown[]) => void;

/** The root logger Fastify made from the service's settings: pino, which can say whether a level is on. */
type Root = FastifyBaseLogger & { isLevelEnabled(level: Level): boolean };

/**
 * A request's logger, carrying its request id. Making a pino child costs more than the rest of a small
 * request's own work, and at the service's usual level hardly any request logs anything: the child is made
 * on the first line logged at a level that is on.
 */
class RequestLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: Root,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private real(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  private write(level: Level, args: unknown[]): void {
    if (!this.made && !this.parent.isLevelEnabled(level)) return;
    const logger = this.real();
    Reflect.apply(logger[level] as Write, logger, args);
  }

  get level(): string {
    return this.made ? this.made.level : this.parent.level;
  }

  set level(level: string) {
    this.real().level = level;
  }

  fatal(...args: unknown[]): void {
    this.write('fatal', args);
  }
  error(...args: unknown[]): void {
    this.write('error', args);
  }
  warn(...args: unknown[]): void {
    this.write('warn', args);
  }
  info(...args: unknown[]): void {
    this.write('info', args);
  }
  debug(...args: unknown[]): void {
    this.write('debug', args);
  }
  trace(...args: unknown[]): void {
    this.write('trace', args);
  }
  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real().child(bindings, options);
  }
}

function isRoot(logger: FastifyBaseLogger): logger is Root {
  return typeof (logger as Partial<Root>).isLevelEnabled === 'function';
}

/** Fastify's factory of request loggers: the lazy one, where the parent can tell its levels. */
export const requestLoggers: ChildLoggerFactory = (logger, bindings, options) =>
  options.level === undefined && isRoot(logger)
    ? new RequestLogger(logger, bindings, options)
    : logger.child(bindings, options);
