/*
 * Holds a small region tree and a hot-city list as JSON text, which `treeData` and `hotData` parse
 * on each call to serve as successful replies.
 */
import { parseJson, type JsonValue } from '../../../common/model/json-kit';

/** A small region tree with the awkward branches: a province without cities, a city without districts. */
export const TEST_TREE_JSON = `[
  {"id":440000,"name":"广东省","city":[
    {"id":440100,"pid":440000,"name":"广州市","area":[{"id":440106,"pid":440100,"name":"天河区"},{"id":440104,"pid":440100,"name":"越秀区"}]},
    {"id":440300,"pid":440000,"name":"深圳市","area":[{"id":440305,"pid":440300,"name":"南山区"},{"id":440304,"pid":440300,"name":"福田区"}]}
  ]},
  {"id":110000,"name":"北京市","city":[
    {"id":110100,"pid":110000,"name":"北京市","area":[{"id":110105,"pid":110100,"name":"朝阳区"},{"id":110108,"pid":110100,"name":"海淀区"}]}
  ]},
  {"id":710000,"name":"台湾省","city":[]},
  {"id":990000,"name":"测试省","city":[{"id":990100,"pid":990000,"name":"空市"}]}
]`;

/**
 * Two of these ids are cities in the tree above. 330100 has no branch there, which gives the tests
 * a hot city without province or district.
 */
export const HOT_CITIES_JSON = `{"hot_city_list":[
  {"id":110100,"name":"北京市"},{"id":440300,"name":"深圳市"},{"id":330100,"name":"杭州市"}
]}`;

export const treeData = (): JsonValue => parseJson(TEST_TREE_JSON);
export const hotData = (): JsonValue => parseJson(HOT_CITIES_JSON);
