import type { DamEntry, WaterActivity } from '@tervak/contract';
import type { HourPoint, SeaState } from '../../common/forecastTypes';
import { fixedNumber, wholeNumber } from '../../common/format';
import { t } from '../../common/i18n';

/** Above this the nearest dam of the bulletin is no longer "nearby". */
export const FAR_KM = 120;

export type LevelTone = 'good' | 'warn' | 'alarm';

export function damsFar(items: DamEntry[]): boolean {
  return (items[0]?.km ?? 0) > FAR_KM;
}

export function damRising(trend: string): boolean {
  return trend.toLocaleLowerCase('bg-BG').includes('пълни');
}

/** The fill bar's tone: good above 65 %, middling above 35 %, poor otherwise. */
export function levelTone(percent: number): LevelTone {
  if (percent > 65) return 'good';
  if (percent > 35) return 'warn';
  return 'alarm';
}

/**
 * The change since the day before, when it is at least 0.1 points: both levels are taken in hundredths
 * as whole numbers, so a real move of 0.1 (54.3 after 54.2) is never lost to floating-point error, and
 * 54.36 after 54.30 (0.06) is no move.
 */
export function levelChange(percent: number, prev: number | undefined): { up: boolean; text: string } | null {
  if (prev === undefined) return null;
  const hundredths = Math.round(percent * 100) - Math.round(prev * 100);
  if (Math.abs(hundredths) < 10) return null;
  return { up: hundredths > 0, text: fixedNumber(Math.abs(hundredths) / 100, 1) };
}

/** What the first dam's movement means for the fish. */
export function damAdvice(trend: string): string {
  const text = trend.toLocaleLowerCase('bg-BG');
  if (text.includes('изпускат') || text.includes('спада')) {
    return t(
      'Водата спада — рибата слиза към дълбокото и старото корито. Търси я в ямите и по ръбовете, не в плитките заливи.',
    );
  }
  if (text.includes('пълни')) {
    return t('Водата се качва — рибата излиза в наводнената трева и по новите брегове, там има храна. Лови плитко.');
  }
  return t('Нивото е стабилно — рибата стои по обичайните места.');
}

export type RiverTone = 'warn' | 'water' | undefined;

/** A rise of more than 8 % warns, a fall of more than 8 % shows as dropping water. */
export function riverTone(trend: number): RiverTone {
  if (trend > 8) return 'warn';
  if (trend < -8) return 'water';
  return undefined;
}

export function riverTrendText(trend: number): string {
  return `${trend > 0 ? '+' : ''}${trend}%`;
}

export function riverAdvice(trend: number | undefined): string {
  if (trend !== undefined && trend > 20)
    return t('Водата се качва и мъти — търси затишията и по-едри примамки с мирис.');
  if (trend !== undefined && trend < -20) return t('Водата спада и се избистря — фини такъми и по-дълги хвърляния.');
  return t('Нивото е стабилно — рибата стои по обичайните места.');
}

/** The neighbours card is worth showing with today's catches, or with three catches in the period. */
export function neighboursShown(activity: WaterActivity | null | undefined): activity is WaterActivity {
  return Boolean(activity?.enough && (activity.today || activity.catches >= 3));
}

export function neighboursLine(activity: WaterActivity, radiusKm: number): string {
  const fishers = activity.fishers === 1 ? t('рибар') : t('рибари');
  const line = t('{catches} улова от {fishers} {who} в радиус {km} км за последните {days} дни', {
    catches: activity.catches,
    fishers: activity.fishers,
    who: fishers,
    km: radiusKm,
    days: activity.days,
  });
  const top = activity.top?.map((s) => s.species) ?? [];
  return `${line}${top.length ? `${t(' · най-често ')}${top.join(', ')}` : ''}.`;
}

/** Advice by the unrounded estimate, so 13.96 °C shows as 14 °C with the cool-water advice. */
export function waterAdvice(estimate: number): string {
  if (estimate < 8) return t('Студена вода — рибата е бавна, залагай на дребна стръв и дълги паузи.');
  if (estimate < 14) return t('Хладна вода — пъстървовите са в стихията си, шаранът се събужда бавно.');
  if (estimate < 20) return t('Умерена вода — най-широкият диапазон, почти всичко се лови.');
  if (estimate < 26) return t('Топла вода — шаран, амур и сом са активни, хищникът лови рано и късно.');
  return t('Гореща вода — кислородът пада. Търси дълбокото, притоците и сенките.');
}

export type BoatTone = 'alarm' | 'warn' | 'good';

/** Whether to go out by boat, from the waves and the present hour's gusts (else its wind). */
export function boatVerdict(sea: SeaState, now: Pick<HourPoint, 'gust' | 'wind'>): { tone: BoatTone; text: string } {
  const waves = sea.waveHeight ?? 0;
  const gusts = now.gust ?? now.wind ?? 0;
  const clause = gusts ? t(', пориви до {gust} км/ч', { gust: wholeNumber(gusts) }) : '';
  const height = fixedNumber(waves, 1);
  if (waves >= 1.25 || gusts >= 45) {
    return {
      tone: 'alarm',
      text: `${t('⚠️ Вълнение {waves} м', { waves: height })}${clause}${t(' — не излизай с лодка.')}`,
    };
  }
  if (waves >= 0.8 || gusts >= 32) {
    return {
      tone: 'warn',
      text: `${t('Вълнение {waves} м', { waves: height })}${clause}${t(' — гранично за малка лодка. Лови от брега.')}`,
    };
  }
  return { tone: 'good', text: t('Спокойно за излизане с лодка.') };
}
