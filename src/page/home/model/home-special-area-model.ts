/*
 * Reads the repair zone's JSON into a background address and a poster list, and looks up its three
 * slots by location type 1 to 3 on each access.
 */
import { readList, readText, type JsonObject } from '../../../common/model/json-kit';
import { PosterModel } from '../../../common/model/poster-model';
import { posterInSlot } from './poster-slot';

/** The repair zone: its own background picture and three posters. */
export class HomeSpecialAreaModel {
  /** URL of the zone's own background picture. */
  homeMaintainZone?: string;
  /**
   * One unreadable poster leaves this undefined, which empties all three slots.
   */
  list?: PosterModel[];

  static fromJson(json: JsonObject): HomeSpecialAreaModel {
    const model = new HomeSpecialAreaModel();
    // A girdle poster's zone picture takes precedence over this one in the controller.
    model.homeMaintainZone = readText(json, 'home_maintain_zone');
    model.list = readList(json, 'list', PosterModel.fromJson);
    return model;
  }

  get leftPoster(): PosterModel | undefined {
    return posterInSlot(this.list, 1);
  }

  get rightTopPoster(): PosterModel | undefined {
    return posterInSlot(this.list, 2);
  }

  get rightBottomPoster(): PosterModel | undefined {
    return posterInSlot(this.list, 3);
  }
}
