/** The served address of one of the application's own pictures, e.g. "images/login/login_check.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Drawn where a network picture could not be loaded. */
export const BROKEN_PICTURE_ASSET = 'images/common_module/common_image_broken.png';
