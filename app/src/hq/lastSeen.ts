/** Whole calendar days between two moments in the phone's time zone (23:00 seen at 08:00 is one day). */
export function calendarDaysBetween(earlier: number, later: number): number {
  const day = (ms: number) => {
    const d = new Date(ms);
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  };
  return Math.round((day(later) - day(earlier)) / 86_400_000);
}

/** When a member last caught something: "днес", "вчера", "преди {d} дни" under 30 days, else the date. */
export function lastCatchDays(
  lastCatch: number | '',
  now: number,
): { kind: 'never' | 'today' | 'yesterday' | 'days' | 'date'; days: number } {
  if (lastCatch === '') return { kind: 'never', days: 0 };
  const days = calendarDaysBetween(lastCatch, now);
  if (days <= 0) return { kind: 'today', days: 0 };
  if (days === 1) return { kind: 'yesterday', days };
  return days < 30 ? { kind: 'days', days } : { kind: 'date', days };
}
