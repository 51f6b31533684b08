import { EYE_COLOUR, EYE_RADIUS, fishOutline, GLYPH_OPACITY, safeColour } from './fishShapes';

/**
 * A fish silhouette for screens: twice as wide as `size`, filled at 85 % with an outline of the same
 * colour and a small dark eye. Without a colour it takes the text colour around it.
 */
export function FishGlyph(props: { shape?: string | null; size?: number; colour?: string; title?: string }) {
  const size = props.size ?? 24;
  const outline = fishOutline(props.shape);
  const colour = props.colour ? safeColour(props.colour) : 'currentColor';
  return (
    <svg
      class="fish-glyph"
      viewBox="0 0 64 32"
      width={2 * size}
      height={size}
      role={props.title ? 'img' : undefined}
      aria-label={props.title}
      aria-hidden={props.title ? undefined : true}
    >
      <path
        d={outline.body}
        fill={colour}
        fill-opacity={GLYPH_OPACITY}
        stroke={colour}
        stroke-width={0.8}
        stroke-linejoin="round"
      />
      {outline.lines?.map((d) => (
        <path key={d} d={d} fill="none" stroke={colour} stroke-width={1.3} stroke-linecap="round" />
      ))}
      <circle cx={outline.eye[0]} cy={outline.eye[1]} r={EYE_RADIUS} fill={EYE_COLOUR} />
    </svg>
  );
}
