/*
 * Reads the recommendation's JSON into a background address and a poster list, then finds each of
 * the five slots in that list when asked. Slots follow the posters' location types 1 to 5, not
 * their order in the list.
 */
import { readList, readText, type JsonObject } from '../../../common/model/json-kit';
import { PosterModel } from '../../../common/model/poster-model';
import { posterInSlot } from './poster-slot';

/** The recommendation block: a background picture and five posters in two rows. */
export class HomeRecommendationModel {
  /** URL of the block's background picture. */
  homeTopRecommend?: string;
  /**
   * Undefined when the JSON has no list; each slot getter then gives undefined.
   */
  list?: PosterModel[];

  static fromJson(json: JsonObject): HomeRecommendationModel {
    const model = new HomeRecommendationModel();
    // A value that is not text, such as 5, makes the whole block unreadable.
    model.homeTopRecommend = readText(json, 'home_top_recommend');
    model.list = readList(json, 'list', PosterModel.fromJson);
    return model;
  }

  get topLeftPoster(): PosterModel | undefined {
    return posterInSlot(this.list, 1);
  }

  get topRightPoster(): PosterModel | undefined {
    return posterInSlot(this.list, 2);
  }

  get bottomLeftPoster(): PosterModel | undefined {
    return posterInSlot(this.list, 3);
  }

  get bottomMiddlePoster(): PosterModel | undefined {
    return posterInSlot(this.list, 4);
  }

  get bottomRightPoster(): PosterModel | undefined {
    return posterInSlot(this.list, 5);
  }
}
