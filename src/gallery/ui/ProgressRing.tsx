import type { CSSProperties, ReactNode } from 'react';
import './progressRing.css';

export interface ProgressRingProps {
  /** Loaded fraction 0..1; absent spins without end. */
  readonly value?: number;
  readonly strokeWidth: number;
  readonly size?: number;
  readonly colour?: string;
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A circular progress indicator. Ionic's spinners cannot show a fraction, so the ring is drawn here;
 * the indeterminate form spins the same ring so both look alike.
 */
export function ProgressRing({
  value,
  strokeWidth,
  size = 36,
  colour,
  label = 'Loading',
  className,
  style,
}: ProgressRingProps): ReactNode {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined;
  const fraction = determinate ? Math.min(1, Math.max(0, value)) : 0.25;
  return (
    <span
      className={`progress-ring${determinate ? '' : ' progress-ring-spinning'}${className ? ` ${className}` : ''}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
      style={{ width: size, height: size, color: colour, ...style }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference * fraction} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </span>
  );
}
