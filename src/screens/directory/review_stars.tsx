import { useId } from 'react';
import { sbGlyphs } from '../../widgets/sb_glyphs';

export type StarFill = 'full' | 'half' | 'empty';

/** The five stars of a rating: full above the half-way mark of a place, half above its start. */
export function stars(rating: number): StarFill[] {
  return [0, 1, 2, 3, 4].map((i) => (rating > i + 0.5 ? 'full' : rating > i ? 'half' : 'empty'));
}

const gold = '#C6A568';
const starOutline = (() => {
  const shape = sbGlyphs.star[0];
  return shape.kind === 'closedPoly' ? shape.points.map(([x, y]) => `${x},${y}`).join(' ') : '';
})();

/** One star of the painted set, filled whole, on its left half, or not at all. */
function Star({ fill, size, color }: { fill: StarFill; size: number; color: string }) {
  const clip = useId();
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-star={fill}
      style={{ color, flexShrink: 0 }}
    >
      {fill === 'half' ? (
        <defs>
          <clipPath id={clip}>
            <rect x="0" y="0" width="12" height="24" />
          </clipPath>
        </defs>
      ) : null}
      {fill !== 'empty' ? (
        <polygon
          points={starOutline}
          fill="currentColor"
          clipPath={fill === 'half' ? `url(#${clip})` : undefined}
        />
      ) : null}
      <polygon
        points={starOutline}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.7}
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface StarsProps {
  rating: number;
  color?: string;
  size?: number;
}

/** A row of five stars for a rating. */
export function Stars({ rating, color = gold, size = 17 }: StarsProps) {
  return (
    <span className="sbrv-stars" role="img" aria-label={`${rating.toFixed(1)} / 5`} data-testid="stars">
      {stars(rating).map((fill, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the five places never move
        <Star key={i} fill={fill} size={size} color={color} />
      ))}
    </span>
  );
}
