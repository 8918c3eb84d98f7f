/** The map apps the map-app chooser offers, in the order it offers them. */
export const MapType = {
  aMap: 'aMap',
  baiduMap: 'baiduMap',
} as const;
export type MapType = (typeof MapType)[keyof typeof MapType];

export const MAP_TYPES: readonly MapType[] = [MapType.aMap, MapType.baiduMap];

/** Android package of each map app. */
export const MAP_PACKAGES: Readonly<Record<MapType, string>> = {
  aMap: 'com.autonavi.minimap',
  baiduMap: 'com.baidu.BaiduMap',
};

/** URL scheme each map app answers (the links below). */
export const MAP_SCHEMES: Readonly<Record<MapType, string>> = {
  aMap: 'androidamap',
  baiduMap: 'baidumap',
};

export const MAP_NAMES: Readonly<Record<MapType, string>> = {
  aMap: '高德地图',
  baiduMap: '百度地图',
};

export interface MapDestination {
  address: string;
  lat?: string;
  lng?: string;
}

/** A plain decimal; no "+", which a map app may read back as a blank. */
const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/;
const enc = encodeURIComponent;

/** The coordinates, only when both are decimal numbers. */
function coordinates({ lat, lng }: MapDestination): { lat: string; lng: string } | undefined {
  if (lat === undefined || lng === undefined || !DECIMAL.test(lat) || !DECIMAL.test(lng)) return undefined;
  return { lat, lng };
}

/**
 * The URL that opens `type` with a route to the destination. The address goes in as an encoded
 * query component, so "&", "#" or "|" in it cannot break the link; the rest is fixed text.
 * Throws URIError for an address holding a lone surrogate.
 */
export function mapRouteUrl(type: MapType, destination: MapDestination, packageName: string): string {
  const point = coordinates(destination);
  const address = enc(destination.address);
  if (type === MapType.aMap) {
    const target = point ? `&dlat=${point.lat}&dlon=${point.lng}` : '';
    return `${MAP_SCHEMES.aMap}://route/plan?sourceApplication=${enc(packageName)}${target}&dname=${address}&dev=0&t=0`;
  }
  const origin = enc('我的位置');
  const target = point ? `name:${address}%7Clatlng:${point.lat},${point.lng}` : address;
  return `${MAP_SCHEMES.baiduMap}://map/direction?origin=${origin}&destination=${target}&mode=driving&coord_type=gcj02`;
}
