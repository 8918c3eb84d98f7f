import { readListValue } from '../../common/model/json-kit';
import { LatestRequest } from '../../common/latest-request';
import { DeviceBrandModel, DeviceCategoryModel, DeviceModelModel, DeviceSeriesModel } from './model/device-catalogue-models';
import { ChangeNotifier } from '../../common/change-notifier';
import { type ParamsOperation, type RequestFeedback } from '../../common/request-feedback';

export interface DeviceModelPageArguments {
  /** The category whose tab opens first. */
  categoryId?: number;
  /** The brand to preselect, on that category's tab only. */
  brandId?: number;
}

/** What one category tab is built with. */
export interface DeviceModelTabArguments {
  /** 0 when the category has no id. */
  categoryId: number;
  brandId?: number;
}

/** The catalogue page: its categories, the highlighted tab and the "more" overlay. */
export class DeviceModelPageController extends ChangeNotifier {
  categories: DeviceCategoryModel[] = [];
  /** The highlighted tab and overlay chip. */
  selectedIndex = 0;
  showMore = false;
  /** Set once the categories have arrived; until then the body stays empty. */
  tabsReady = false;

  private started = false;

  constructor(
    readonly args: DeviceModelPageArguments,
    private readonly fetchDeviceCategory: ParamsOperation,
    private readonly feedback: RequestFeedback,
  ) {
    super();
  }

  /** Loads the categories once for the page, however often its view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.loadCategories();
  }

  private loadCategories(): void {
    this.categories = [];
    this.feedback.show();
    this.fetchDeviceCategory(
      (text) => this.feedback.showError(text),
      { is_ios: false },
      (data) => {
        this.feedback.dismiss();
        this.categories.push(...(readListValue(data, DeviceCategoryModel.fromJson) ?? []));
        this.selectedIndex = Math.max(0, this.categories.findIndex((category) => this.isRequestedCategory(category)));
        this.tabsReady = true;
        this.changed();
      },
    );
  }

  /** A tap on a tab or on a chip of the overlay. */
  selectTab(index: number): void {
    this.selectedIndex = index;
    this.showMore = false;
    this.changed();
  }

  toggleMore(): void {
    this.showMore = !this.showMore;
    this.changed();
  }

  hideMore(): void {
    this.showMore = false;
    this.changed();
  }

  tabArguments(category: DeviceCategoryModel): DeviceModelTabArguments {
    return {
      categoryId: category.id ?? 0,
      brandId: this.isRequestedCategory(category) ? this.args.brandId : undefined,
    };
  }

  private isRequestedCategory(category: DeviceCategoryModel): boolean {
    return this.args.categoryId !== undefined && category.id === this.args.categoryId;
  }
}

export interface DeviceModelTabRequests {
  fetchDeviceBrand: ParamsOperation;
  fetchDeviceModel: ParamsOperation;
}

/** One category tab: its brands, the chosen brand and that brand's series. */
export class DeviceModelTabController extends ChangeNotifier {
  brands: DeviceBrandModel[] = [];
  selectedBrand: DeviceBrandModel | undefined;
  series: DeviceSeriesModel[] = [];
  /** Whether the brand list has arrived (so an empty list can say so). */
  brandsLoaded = false;

  private started = false;
  /** False once the tab's view is gone; a brand reply then asks for no series. */
  private shown = false;
  private readonly seriesRequests = new LatestRequest('device catalogue series');

  constructor(
    readonly args: DeviceModelTabArguments,
    private readonly requests: DeviceModelTabRequests,
    private readonly feedback: RequestFeedback,
    private readonly openModel: (categoryId: number, model: DeviceModelModel) => void,
  ) {
    super();
  }

  /** The tab loads its brands once, when it is first shown, and keeps them for the page's life. */
  start(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    this.fetchBrand();
  }

  /** The view is gone (its page was left): nothing more is asked for it. */
  stop(): void {
    this.shown = false;
  }

  private fetchBrand(): void {
    this.brands = [];
    this.feedback.show();
    this.requests.fetchDeviceBrand(
      (text) => this.feedback.showError(text),
      { category_id: this.args.categoryId, entrance: 1 },
      (data) => {
        this.feedback.dismiss();
        this.brands.push(...(readListValue(data, DeviceBrandModel.fromJson) ?? []));
        const brandId = this.args.brandId;
        this.selectedBrand = (brandId === undefined ? undefined : this.brands.find((brand) => brand.id === brandId)) ?? this.brands[0];
        this.brandsLoaded = true;
        this.changed();
        // Without a brand there is nothing to ask series for; a page already left needs none.
        if (this.selectedBrand && this.shown) this.fetchModel();
      },
    );
  }

  fetchModel(): void {
    this.series = [];
    const ticket = this.seriesRequests.begin();
    this.feedback.show();
    this.requests.fetchDeviceModel(
      (text) => {
        if (this.seriesRequests.settle(ticket)) this.feedback.showError(text);
      },
      { brand_id: this.selectedBrand?.id ?? 0, entrance: 1 },
      (data) => {
        if (!this.seriesRequests.settle(ticket)) return;
        this.feedback.dismiss();
        this.series.push(...(readListValue(data, DeviceSeriesModel.fromJson) ?? []));
        this.changed();
      },
    );
    this.changed();
  }

  /** Also for the brand already chosen: its series are loaded again. */
  selectBrand(brand: DeviceBrandModel): void {
    this.selectedBrand = brand;
    this.fetchModel();
  }

  isSelected(brand: DeviceBrandModel): boolean {
    const selected = this.selectedBrand;
    return selected !== undefined && (selected === brand || selected.equals(brand));
  }

  /** The tab's category decides where a model leads, not the model's own. */
  chooseModel(model: DeviceModelModel): void {
    this.openModel(this.args.categoryId, model);
  }
}
