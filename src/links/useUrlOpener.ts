import { useMemo } from 'react';
import { useServices } from '../core/context';
import { UrlOpener } from './UrlOpener';

export function useUrlOpener(): UrlOpener {
  const { urls } = useServices().platform;
  return useMemo(() => new UrlOpener(urls), [urls]);
}
