/**
 * Whether an error means the database is out of reach for now (restarting, a dropped connection, a lock
 * held too long) rather than a fault of the request or of the service: such a request may simply be
 * repeated in a moment.
 */

// PostgreSQL: connection exceptions (class 08), the server shutting down or starting up, no free connection.
const PG_CODES = /^(08...|57P0[123]|53300)$/;
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH']);
// node-postgres reports a lost or unobtainable connection by message only.
const PG_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error',
];
const SQLITE_CODES = /^SQLITE_(BUSY|LOCKED|IOERR|FULL|CANTOPEN|PROTOCOL)/;

export function isStorageOutage(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (PG_CODES.test(code) || NETWORK_CODES.has(code) || SQLITE_CODES.test(code))) {
    return true;
  }
  return typeof message === 'string' && PG_MESSAGES.some((m) => message.startsWith(m));
}
