import { createContext, useContext } from 'react';
import type { BackHandlers } from './backHandlers';
import type { StackNavigator } from './navigator';
import type { AppServices } from './startup';
import type { AppConfig } from './types';

export interface AppContextValue {
  readonly services: AppServices;
  readonly navigator: StackNavigator;
  readonly back: BackHandlers;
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
