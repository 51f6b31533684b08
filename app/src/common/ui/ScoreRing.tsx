import './score-ring.css';
import { wholeNumber } from '../format';

export type ScoreTone = 'good' | 'warn' | 'alarm';

/**
 * Tone of a bite score, in the bands of its verdict: good from 60 ("Добър ден" and "Отличен ден"),
 * middling from 42 ("Средно"), poor below ("Слабо", "Стой си вкъщи"), so a word and its colour never
 * disagree.
 */
export function scoreTone(score: number): ScoreTone {
  return score >= 60 ? 'good' : score >= 42 ? 'warn' : 'alarm';
}

const MARKS: Record<ScoreTone, string> = {
  good: 'M5 1.5 9 8.5H1z',
  warn: 'M1.5 3.5h7v3h-7z',
  alarm: 'M5 8.5 1 1.5h8z',
};

/**
 * The tone's second cue beside its colour: up for good, a bar for middling, down for poor. It survives
 * colour blindness and the night mode's red filter, where every tone turns red.
 */
export function ToneMark(props: { tone: ScoreTone; size?: number }) {
  const size = props.size ?? 10;
  return (
    <svg
      class={`tone-mark tone-${props.tone}`}
      viewBox="0 0 10 10"
      width={size}
      height={size}
      aria-hidden="true"
      data-tone={props.tone}
    >
      <path d={MARKS[props.tone]} fill="currentColor" />
    </svg>
  );
}

/** An arc out of 100 with the number inside, both in the score's tone, and the tone's mark under the number. */
export function ScoreRing(props: { score: number; size?: number; label?: string }) {
  const size = props.size ?? 112;
  const stroke = Math.max(6, Math.round(size / 12));
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const share = Math.min(100, Math.max(0, props.score)) / 100;
  const tone = scoreTone(props.score);
  return (
    <div class={`score-ring tone-${tone}`} style={{ width: `${size}px`, height: `${size}px` }}>
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} role="img" aria-label={props.label}>
        <circle class="score-ring-track" cx={size / 2} cy={size / 2} r={r} stroke-width={stroke} fill="none" />
        <circle
          class="score-ring-arc"
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke-width={stroke}
          fill="none"
          stroke-linecap="round"
          stroke-dasharray={`${share * length} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span class="score-ring-value" style={{ fontSize: `${Math.round(size * 0.36)}px` }} aria-hidden="true">
        {wholeNumber(props.score)}
        <ToneMark tone={tone} size={Math.max(8, Math.round(size / 9))} />
      </span>
    </div>
  );
}
