import { JsonObject, readInt, readLenientInt, readText } from './json-kit';

/** One picture link configured on the service. */
export class PosterModel {
  name?: string;
  num?: number;
  url?: string;
  appJumpLink?: string;
  locationType?: number;
  labelUrl?: string;
  homeMaintainZone?: string;
  /** 1: the link needs a logged-in customer. */
  appLogin?: number;
  img?: string;

  static fromJson(json: JsonObject): PosterModel {
    const model = new PosterModel();
    readLenientInt(json, 'id'); // not kept, but a malformed value still fails the record
    model.name = readText(json, 'name');
    model.num = readLenientInt(json, 'num');
    model.url = readText(json, 'url');
    model.appJumpLink = readText(json, 'app_jump_link');
    model.locationType = readInt(json, 'location_type');
    model.labelUrl = readText(json, 'label_url');
    model.homeMaintainZone = readText(json, 'home_maintain_zone');
    model.appLogin = readInt(json, 'app_login');
    model.img = readText(json, 'img');
    return model;
  }
}
