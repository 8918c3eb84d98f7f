/*
 * Compares the links built by mapRouteUrl, character for character, with expected texts for both
 * map types. The table covers the two forms of each link, with and without a usable pair of
 * coordinates, and the encoding of the address. A second test decodes the links with the URL
 * class, so the encoding is also checked by a reader that shares no code with the builder.
 */
import { describe, expect, it } from 'vitest';
import { MapType, mapRouteUrl, type MapDestination } from './map-type';

const PKG = 'com.domarel.client';
/**
 * Percent-encoded form of the origin text mapRouteUrl writes for Baidu; the last test decodes it
 * back to 我的位置.
 */
const ORIGIN = '%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE';
const BEIJING = '%E5%8C%97%E4%BA%AC%E5%B8%82%E6%9C%9D%E9%98%B3%E5%8C%BA';

describe('mapRouteUrl', () => {
  // A pair is used only when both halves are plain decimals. An empty longitude, "+39.99" or
  // "39.99&dname=x" drops both, and the link falls back to the address alone instead of carrying
  // half a point.
  it.each<[string, MapType, MapDestination, string]>([
    ['AMap with coordinates', MapType.aMap, { address: '北京市朝阳区', lat: '39.99', lng: '116.48' }, `androidamap://route/plan?sourceApplication=${PKG}&dlat=39.99&dlon=116.48&dname=${BEIJING}&dev=0&t=0`],
    ['AMap without coordinates', MapType.aMap, { address: '北京市朝阳区' }, `androidamap://route/plan?sourceApplication=${PKG}&dname=${BEIJING}&dev=0&t=0`],
    ['Baidu with coordinates', MapType.baiduMap, { address: '北京市朝阳区', lat: '39.99', lng: '-116.48' }, `baidumap://map/direction?origin=${ORIGIN}&destination=name:${BEIJING}%7Clatlng:39.99,-116.48&mode=driving&coord_type=gcj02`],
    ['Baidu without coordinates', MapType.baiduMap, { address: '北京市朝阳区' }, `baidumap://map/direction?origin=${ORIGIN}&destination=${BEIJING}&mode=driving&coord_type=gcj02`],
    ['an empty longitude', MapType.baiduMap, { address: '北京市朝阳区', lat: '39.99', lng: '' }, `baidumap://map/direction?origin=${ORIGIN}&destination=${BEIJING}&mode=driving&coord_type=gcj02`],
    ['coordinates that are not numbers', MapType.aMap, { address: 'A', lat: '39.99&dname=x', lng: '116' }, `androidamap://route/plan?sourceApplication=${PKG}&dname=A&dev=0&t=0`],
    ['a coordinate with a plus sign', MapType.aMap, { address: 'A', lat: '+39.99', lng: '116' }, `androidamap://route/plan?sourceApplication=${PKG}&dname=A&dev=0&t=0`],
    ['an address with URL characters', MapType.aMap, { address: 'A&B #3 50%|x' }, `androidamap://route/plan?sourceApplication=${PKG}&dname=A%26B%20%233%2050%25%7Cx&dev=0&t=0`],
    ['an empty address', MapType.baiduMap, { address: '' }, `baidumap://map/direction?origin=${ORIGIN}&destination=&mode=driving&coord_type=gcj02`],
  ])('%s', (_name, type, destination, expected) => {
    expect(mapRouteUrl(type, destination, PKG)).toBe(expected);
  });

  it('keeps the address readable back exactly from the link', () => {
    const address = '上海市 徐汇区 100% 路?1=2';
    // Only the scheme is swapped, so the query stays as built. searchParams must give back the
    // blanks, "%", "?" and "=" of the address unchanged.
    const url = new URL(mapRouteUrl(MapType.aMap, { address }, PKG).replace('androidamap:', 'http:'));
    expect(url.searchParams.get('dname')).toBe(address);
    const baidu = new URL(mapRouteUrl(MapType.baiduMap, { address }, PKG).replace('baidumap:', 'http:'));
    expect(baidu.searchParams.get('origin')).toBe('我的位置');
  });
});
