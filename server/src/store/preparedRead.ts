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

/** How long a prepared read's answers may be kept while this process does nothing else with the database. */
export const KEEP_ANSWERS_MS = 20;
/** Answers a read keeps in one era, so a flood of unknown values cannot grow them without end. */
const ANSWERS_KEPT = 10_000;

/**
 * Keeps the answers of a read by one value (a token's hash, an id) while `era` gives the same number. An
 * era ends within `KEEP_ANSWERS_MS` and whenever this process goes to the database otherwise, so a kept
 * answer is one the database gave after this process's last write, and at most that long ago: as a read
 * itself would be, were its request that much earlier. Under load most sign-ins repeat within an era, and
 * the lookups they skip cost more than the rest of a small request. Reads that come while the first is on
 * its way share its answer; a failed one is not kept.
 */
export function keptAnswers<Row>(read: PreparedRead<Row>, era: () => number): PreparedRead<Row> {
  const answers = new Map<unknown, Promise<Readonly<Row> | undefined>>();
  let answersOf = Number.NaN;
  return (values) => {
    const key = values.length === 1 ? values[0] : undefined;
    if (key === undefined) return read(values);
    const now = era();
    if (now !== answersOf) {
      answers.clear();
      answersOf = now;
    }
    const kept = answers.get(key);
    if (kept) return kept;
    const answer = read(values);
    if (answers.size < ANSWERS_KEPT) {
      answers.set(key, answer);
      answer.catch(() => {
        if (answers.get(key) === answer) answers.delete(key);
      });
    }
    return answer;
  };
}
