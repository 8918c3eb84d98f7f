/*
 * Gathers identity constants, per-build settings and fixed values into one frozen configuration,
 * reachable through React context inside the view tree and through a plain accessor outside it.
 */
import { createContext, useContext } from 'react';
import { APP_NAME, APP_TITLE, BUTTON_GRADIENT_COLORS } from './app-identity';
import { buildSettings } from './build-settings';

export interface AppConfigValues {
  appName: string;
  appTitle: string;
  baseApiUrl: string;
  pubApiUrl: string;
  innerApiUrl: string;
  h5BaseUrl: string;
  proApiUrl: string;
  urlScheme: string;
  urlHost: string;
  primaryColor: string;
  backgroundColor: string;
  gradientColors: readonly [string, string];
  wechatAppId: string;
  universalLink: string;
}

/**
 * The freeze is shallow: it blocks reassigning fields, while the gradient pair is read-only by
 * type alone.
 */
export const appConfig: AppConfigValues = Object.freeze({
  appName: APP_NAME,
  appTitle: APP_TITLE,
  baseApiUrl: buildSettings.baseApiUrl,
  pubApiUrl: buildSettings.pubApiUrl,
  innerApiUrl: buildSettings.innerApiUrl,
  h5BaseUrl: buildSettings.h5BaseUrl,
  proApiUrl: buildSettings.proApiUrl,
  urlScheme: 'kestovaclient',
  urlHost: 'com.domarel',
  primaryColor: '#FF8000',
  backgroundColor: '#F8F8F8',
  gradientColors: BUTTON_GRADIENT_COLORS,
  wechatAppId: buildSettings.wechatAppId,
  universalLink: buildSettings.h5BaseUrl,
});

/**
 * The default value lets views work without a provider above them.
 */
export const AppConfigContext = createContext<AppConfigValues>(appConfig);

/** The configuration above the calling view. */
export function useAppConfig(): AppConfigValues {
  return useContext(AppConfigContext);
}

/** For code that has no place in the view tree. */
export const AppConfig = {
  // Returns the module's own object, so values supplied by a context provider are not seen here.
  current: (): AppConfigValues => appConfig,
};
