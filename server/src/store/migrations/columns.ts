import type { ColumnDefinitionBuilder } from 'kysely';
import type { Dialect } from '../db';

/** An auto-numbered primary key: SQLite's rowid alias, PostgreSQL's identity column. */
export function idColumn(column: ColumnDefinitionBuilder, dialect: Dialect): ColumnDefinitionBuilder {
  return dialect === 'sqlite'
    ? column.primaryKey().autoIncrement()
    : column.primaryKey().generatedByDefaultAsIdentity();
}
