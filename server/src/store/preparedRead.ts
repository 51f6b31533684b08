/**
 * A read compiled and prepared once, answering its first row. Its values replace the query's parameters
 * from the first on; the rest (a limit, say) keep the values the query was built with. The row may be
 * shared with other callers of the same read.
 */
export type PreparedRead<Row> = (values: readonly unknown[]) => Promise<Readonly<Row> | undefined>;

export function withValues(built: readonly unknown[], values: readonly unknown[]): readonly unknown[] {
  if (values.length === built.length) return values;
  if (values.length > built.length) throw new Error('more values than the query has parameters');
  return [...values, ...built.slice(values.length)];
}
