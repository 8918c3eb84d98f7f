/**
 * Where the own URLs open the share sheet and the map-app chooser. Both sheets arrive with the
 * shared-views feature, which replaces these bodies; until then the request is logged only.
 */

export interface MapChooserRequest {
  /** The destination address; empty when the link has none. */
  address: string;
  /** Latitude and longitude as decimal texts, absent when missing. */
  lat: string | undefined;
  lng: string | undefined;
}

export interface ShareRequest {
  url: string | undefined;
  title: string | undefined;
  desc: string | undefined;
  imgUrl: string | undefined;
}

/** Shown as a bottom sheet under the route name "/common/navigator". */
export function showMapChooserSheet(_request: MapChooserRequest): void {
  console.log('sheet: the map-app chooser is not available yet');
}

/** Shown as a bottom sheet under the route name "/common/share". */
export function showShareSheet(_request: ShareRequest): void {
  console.log('sheet: the share sheet is not available yet');
}
