import type { ReactNode } from 'react';
import { useNavigationTap, useServices } from '../core/context';
import type { LinkCardViewProps } from '../core/linkFeature';
import { CardView } from '../ui/CardView';
import { useUrlOpener } from './useUrlOpener';

/**
 * A card that hands its address to the device. The tap does not wait for the result and passes
 * neither the navigation gate nor analytics; a refusal goes to crash reporting and nothing shows.
 * Quick repeated taps open the address once, as they would open a screen once.
 */
export function LinkCardView({ item, fallbackTitleStyle, size }: LinkCardViewProps): ReactNode {
  const { platform, reportError } = useServices();
  const opener = useUrlOpener();
  const tap = useNavigationTap();
  return (
    <CardView
      card={item}
      assetUrl={(path) => platform.assets.url(path)}
      fallbackTitleStyle={fallbackTitleStyle}
      size={size}
      onTap={tap(() => opener.open(item.url).catch(reportError))}
    />
  );
}
