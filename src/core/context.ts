import { createContext, useContext } from 'react';
import type { BackHandlers } from './backHandlers';
import type { NavigationTaps, TapAction } from './navigationTaps';
import type { StackNavigator } from './navigator';
import type { AppServices } from './services';
import type { AppConfig } from './types';

export interface AppContextValue {
  readonly services: AppServices;
  readonly navigator: StackNavigator;
  readonly back: BackHandlers;
  readonly taps: NavigationTaps;
}

export const AppContext = createContext<AppContextValue | null>(null);

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('The app context is missing: render inside RootView');
  return value;
}

export const useAppConfig = (): AppConfig => useAppContext().services.config;
export const useNavigator = (): StackNavigator => useAppContext().navigator;
export const useServices = (): AppServices => useAppContext().services;

/**
 * Wraps a tap handler that starts or undoes a navigation, so that quick repeated taps take effect
 * once (see NavigationTaps); the handler's promise, when it returns one, keeps the navigation under way.
 */
export function useNavigationTap(): <A extends unknown[]>(
  handler: (...args: A) => ReturnType<TapAction>,
) => (...args: A) => void {
  const { taps } = useAppContext();
  return (handler) =>
    (...args) =>
      taps.tap(() => handler(...args));
}
