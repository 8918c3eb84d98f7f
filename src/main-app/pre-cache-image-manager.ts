import { assetUrl } from '../common/view/asset-url';
import { precacheImage } from '../platform/app-assets';

/** The service-method pictures of the order confirmation, loaded early so that page opens complete. */
export const PRECACHED_IMAGES: readonly string[] = [
  'images/workflow/workflow_order_method_home.png',
  'images/workflow/workflow_order_method_mail.png',
  'images/workflow/workflow_order_method_shop.png',
];

/** Creating one starts loading the pictures; nothing waits for them. */
export class PreCacheImageManager {
  constructor() {
    // Decoded images rather than preload hints: a hint unused for a few seconds is reported as a mistake.
    for (const path of PRECACHED_IMAGES) precacheImage(assetUrl(path));
  }
}
