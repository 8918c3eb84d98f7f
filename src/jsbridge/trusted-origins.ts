import { appConfig } from '../app-config/app-config';
import { buildSettings } from '../app-config/build-settings';

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The origins of the service's two sites (mobile web and H5); only their pages may drive the app. */
export function trustedPageOrigins(
  mobileWebBaseUrl: string = appConfig.h5BaseUrl,
  h5SiteBaseUrl: string = buildSettings.h5SiteBaseUrl,
): readonly string[] {
  const origins = [originOf(mobileWebBaseUrl), originOf(h5SiteBaseUrl)].filter((origin): origin is string => origin !== undefined);
  return [...new Set(origins)];
}
