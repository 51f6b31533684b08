import './score-ring.css';

export type ScoreTone = 'good' | 'warn' | 'alarm';

/** Tone of a bite score: good from 65, middling from 45, poor below. */
export function scoreTone(score: number): ScoreTone {
  return score >= 65 ? 'good' : score >= 45 ? 'warn' : 'alarm';
}

/** An arc out of 100 with the number inside, both in the score's tone. */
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
        {Math.round(props.score)}
      </span>
    </div>
  );
}
