import { AbStrategyManager } from '../../common/ab-strategy-manager';
import { ChangeNotifier } from '../../common/change-notifier';
import { readListValue, readObjectValue, type JsonValue } from '../../common/model/json-kit';
import { PosterModel } from '../../common/model/poster-model';
import { CityModel } from '../../common/model/region-models';
import { SharedStorage } from '../../common/shared-storage';
import { NetUtil } from '../../network/net-util';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { HomeRecommendationModel } from './model/home-recommendation-model';
import { HomeSpecialAreaModel } from './model/home-special-area-model';

/** The "entrance" every home content request names: the app's home page. */
export const HOME_ENTRANCE = 13;

/** A home content operation: parameters and a success callback, completing with whether it succeeded. */
export type HomeContentOperation = (params: RequestParams, onSuccess: SuccessCallback) => Promise<boolean>;

export interface HomeRequests {
  fetchCurrentCity(onError: ErrorCallback, onSuccess: SuccessCallback): Promise<boolean>;
  fetchBanner: HomeContentOperation;
  fetchEntrance: HomeContentOperation;
  fetchGirdlePoster: HomeContentOperation;
  fetchSpecialArea: HomeContentOperation;
  fetchRecommendation: HomeContentOperation;
}

export const homeRequests: HomeRequests = {
  fetchCurrentCity: (onError, onSuccess) => NetUtil.fetchCurrentCityApi(onError, onSuccess),
  fetchBanner: (params, onSuccess) => NetUtil.fetchBannerApi(params, onSuccess),
  fetchEntrance: (params, onSuccess) => NetUtil.fetchEntranceApi(params, onSuccess),
  fetchGirdlePoster: (params, onSuccess) => NetUtil.fetchGirdlePosterApi(params, onSuccess),
  fetchSpecialArea: (params, onSuccess) => NetUtil.fetchSpecialAreaApi(params, onSuccess),
  fetchRecommendation: (params, onSuccess) => NetUtil.fetchRecommendationApi(params, onSuccess),
};

/** The five server-configured blocks of the page; each absent until a reply brings it. */
interface HomeContent {
  banners: PosterModel[] | undefined;
  entrances: PosterModel[] | undefined;
  girdlePoster: PosterModel | undefined;
  specialArea: HomeSpecialAreaModel | undefined;
  recommendation: HomeRecommendationModel | undefined;
}

export interface SpecialAreaPosters {
  left: PosterModel;
  rightTop: PosterModel;
  rightBottom: PosterModel;
}

export interface RecommendationPosters {
  topLeft: PosterModel;
  topRight: PosterModel;
  bottomLeft: PosterModel;
  bottomMiddle: PosterModel;
  bottomRight: PosterModel;
}

type ContentField = keyof HomeContent;

/**
 * The home page's state: the current city by IP, then the five content blocks in one batch. A
 * block shows what the newest batch that brought it brought: a batch that ends after a newer one
 * gives only the blocks the newer one did not bring (its request failed), so a failed pull never
 * hides content that had arrived. A pull ends with the newest batch, however each request ended.
 */
export class HomeController extends ChangeNotifier implements HomeContent {
  banners: PosterModel[] | undefined;
  entrances: PosterModel[] | undefined;
  girdlePoster: PosterModel | undefined;
  specialArea: HomeSpecialAreaModel | undefined;
  recommendation: HomeRecommendationModel | undefined;
  /** Whether a batch has ended; until then the page keeps the blocks' room for the content on its way. */
  batchEnded = false;

  private started = false;
  /** The number of the newest batch. */
  private latestBatch = 0;
  /** For each block, the batch whose reply it shows (0: none yet). */
  private readonly shownFrom: Record<ContentField, number> = { banners: 0, entrances: 0, girdlePoster: 0, specialArea: 0, recommendation: 0 };
  private waitingPulls: Array<() => void> = [];

  constructor(private readonly requests: HomeRequests = homeRequests) {
    super();
  }

  /** The city lookup, then the content: once per page, however often its view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.fetchCurrentCity().then(() => this.fetchData());
  }

  /** A pull: the content again (not the city); resolves when the newest batch has ended. */
  refresh(): Promise<void> {
    return new Promise((resolve) => {
      this.waitingPulls.push(resolve);
      void this.fetchData();
    });
  }

  /**
   * The content follows the lookup whatever its end: a failure, and a 444 that calls neither
   * callback, keep the stored city and still load the blocks.
   */
  private fetchCurrentCity(): Promise<boolean> {
    return this.requests.fetchCurrentCity(
      (text) => console.log(`home: city lookup failed: ${text}`),
      (data) => {
        SharedStorage.instance.currentCity = readObjectValue(data, CityModel.fromJson);
      },
    );
  }

  /** Sends the five requests at once and applies their replies together when all have ended. */
  async fetchData(): Promise<void> {
    const batch = ++this.latestBatch;
    const ab = AbStrategyManager.instance;
    const params = (group: string, experimentId: string): RequestParams => ({
      entrance: HOME_ENTRANCE,
      ...ab.abTestParams(group, experimentId),
    });
    // Only the requests that succeeded write here; the others keep what the page had.
    const reply: Partial<HomeContent> = {};
    const list = (data: JsonValue | undefined) => readListValue(data, PosterModel.fromJson);
    await Promise.all([
      this.requests.fetchBanner(params(ab.homePosterGroup, 'ab-2607-001'), (data) => (reply.banners = list(data))),
      this.requests.fetchEntrance(params(ab.homeEntranceGroup, 'ab-2607-002'), (data) => (reply.entrances = list(data))),
      this.requests.fetchGirdlePoster(params(ab.homeGirdleGroup, 'ab-2607-003'), (data) => {
        reply.girdlePoster = readObjectValue(data, PosterModel.fromJson);
      }),
      this.requests.fetchSpecialArea(params(ab.homeSpecialAreaGroup, 'ab-2607-004'), (data) => {
        reply.specialArea = readObjectValue(data, HomeSpecialAreaModel.fromJson);
      }),
      this.requests.fetchRecommendation(params(ab.homeRecommendationGroup, 'ab-2607-005'), (data) => {
        reply.recommendation = readObjectValue(data, HomeRecommendationModel.fromJson);
      }),
    ]);
    this.apply(batch, reply);
    this.batchEnded = true;
    this.changed();
    if (batch !== this.latestBatch) return;
    const pulls = this.waitingPulls;
    this.waitingPulls = [];
    for (const resolve of pulls) resolve();
  }

  private apply(batch: number, reply: Partial<HomeContent>): void {
    for (const field of Object.keys(reply) as ContentField[]) {
      if (this.shownFrom[field] > batch) {
        console.log(`home content: the ${field} of an older batch were dropped`);
        continue;
      }
      this.shownFrom[field] = batch;
      Object.assign(this, { [field]: reply[field] });
    }
  }

  /** The girdle poster's zone picture when it has one, else the zone's own, else none. */
  get zoneBackground(): string {
    return this.girdlePoster?.homeMaintainZone ?? this.specialArea?.homeMaintainZone ?? '';
  }

  /** The zone's three posters, only when all three slots are filled. */
  get specialAreaPosters(): SpecialAreaPosters | undefined {
    const area = this.specialArea;
    const [left, rightTop, rightBottom] = [area?.leftPoster, area?.rightTopPoster, area?.rightBottomPoster];
    return left && rightTop && rightBottom ? { left, rightTop, rightBottom } : undefined;
  }

  /** The recommendation's five posters, only when all five slots are filled. */
  get recommendationPosters(): RecommendationPosters | undefined {
    const block = this.recommendation;
    const slots = [block?.topLeftPoster, block?.topRightPoster, block?.bottomLeftPoster, block?.bottomMiddlePoster, block?.bottomRightPoster];
    if (!slots.every((poster) => poster !== undefined)) return undefined;
    const [topLeft, topRight, bottomLeft, bottomMiddle, bottomRight] = slots as PosterModel[];
    return { topLeft: topLeft!, topRight: topRight!, bottomLeft: bottomLeft!, bottomMiddle: bottomMiddle!, bottomRight: bottomRight! };
  }
}
