import { AppConfig } from '../../app-config/app-config';
import { buildSettings } from '../../app-config/build-settings';
import { SharedStorage } from '../../common/shared-storage';

/** Where the home page's fixed pictures and links lead; the posters bring their own links. */
export const homeLinks = {
  qualification: () => `${buildSettings.h5SiteBaseUrl}/about/qualification?show_title=0`,
  customerService: () => `tel:${SharedStorage.instance.servicePhone}`,
  quickOrder: () => `${buildSettings.h5SiteBaseUrl}/order/fast-order?type=android&utm_source=78&show_title=0`,
  stores: () => `${AppConfig.current().h5BaseUrl}/user/store`,
  announcement: () => `${buildSettings.h5SiteBaseUrl}/about/rules?category=announcement&show_title=0`,
  rules: () => `${buildSettings.h5SiteBaseUrl}/about/rules?category=rule&show_title=0`,
};

/** The model search, pushed by name so its code loads with its first visit. */
export const MODEL_SEARCH_ROUTE = '/workflow/modelSearch';
