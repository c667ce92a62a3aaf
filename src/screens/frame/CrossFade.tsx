import { useEffect, useState, type ReactNode } from 'react';

export const CROSS_FADE_MS = 200;

export interface CrossFadeProps {
  readonly showSecond: boolean;
  readonly first: ReactNode;
  readonly second: ReactNode;
  /** Both layers fill the area (the generic frame); otherwise the shown one sets the height. */
  readonly fill?: boolean;
  readonly className?: string;
}

/**
 * A 200 ms linear cross-fade between two layers stacked from the top. Both stay mounted, so the
 * hidden one keeps its scroll position and state; once faded out it takes no room and no input.
 */
export function CrossFade({ showSecond, first, second, fill = false, className }: CrossFadeProps): ReactNode {
  const [settled, setSettled] = useState(showSecond);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(showSecond), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [showSecond]);
  const layer = (visible: boolean, child: ReactNode) => {
    const gone = !visible && settled === showSecond;
    const classes = [
      'cross-fade-layer',
      visible ? 'cross-fade-in' : 'cross-fade-out',
      gone ? 'cross-fade-gone' : '',
    ];
    return (
      <div className={classes.join(' ')} aria-hidden={visible ? undefined : true} inert={!visible}>
        {child}
      </div>
    );
  };
  return (
    <div className={`cross-fade${fill ? ' cross-fade-fill' : ''}${className ? ` ${className}` : ''}`}>
      {layer(!showSecond, first)}
      {layer(showSecond, second)}
    </div>
  );
}
