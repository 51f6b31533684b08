import { t } from '../common/i18n';

/** The neighbours' counts around a point: only numbers leave the service, never names or positions. */
export interface WaterActivity {
  enough: boolean;
  today?: { catches: number; fishers: number };
  catches: number;
  fishers: number;
  days: number;
  top?: { species: string }[];
}

/** The lines a water's popup appends for the neighbours' activity. */
export function activityLines(activity: WaterActivity): string[] {
  if (!activity.enough) return [t('още няма достатъчно записи оттук')];
  const lines: string[] = [];
  if (activity.today) {
    lines.push(
      t('днес оттук: {catches} улова от {fishers} рибари', {
        catches: activity.today.catches,
        fishers: activity.today.fishers,
      }),
    );
  }
  const counts = { catches: activity.catches, fishers: activity.fishers, days: activity.days };
  lines.push(
    activity.fishers === 1
      ? t('{catches} улова от {fishers} рибар за {days} дни', counts)
      : t('{catches} улова от {fishers} рибари за {days} дни', counts),
  );
  const top = (activity.top ?? []).map((s) => s.species).filter((s) => typeof s === 'string' && s);
  if (top.length) lines.push(top.join(', '));
  return lines;
}

/**
 * The service call for the neighbours' activity (`/api/water-activity` with `km` 1.5 and `days` 90).
 * The service does not answer it yet, so water popups show name and kind only.
 */
export const fetchWaterActivity: ((lat: number, lng: number) => Promise<WaterActivity>) | null = null;
