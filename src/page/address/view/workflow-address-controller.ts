import type { JsonValue } from '../../../common/model/json-kit';
import type { CityModel, DistrictModel, ProvinceModel } from '../../../common/model/region-models';
import {
  preselect,
  processAddress,
  readHotCities,
  readRegionTree,
  readWheel,
  searchEntriesFor,
  SEARCH_NOT_FOUND_TEXT,
  SEARCH_TOO_SHORT_TEXT,
  WheelDelay,
  wheelPathAfterChange,
  wheelPathFor,
  type ProcessedRegions,
  type RegionSelection,
  type WheelPath,
} from './region-picker-logic';

type ErrorCallback = (text: string) => void;
type SuccessCallback = (data: JsonValue | undefined) => void;

/** The two operations the sheet loads from, one after the other. */
export interface RegionPickerRequests {
  fetchHotCity(onError: ErrorCallback, onSuccess: SuccessCallback): void;
  fetchAllAddress(onError: ErrorCallback, onSuccess: SuccessCallback): void;
}

/** The loading overlay and its toasts. */
export interface RegionPickerFeedback {
  show(): void;
  dismiss(): void;
  showError(text: string): void;
}

/**
 * Everything the region sheet knows between its rebuilds: the selection, the loaded tree, the
 * search and the wheel. The view renders it and forwards the user's actions.
 */
export class WorkflowAddressController {
  province: ProvinceModel | undefined;
  city: CityModel | undefined;
  district: DistrictModel | undefined;
  hotCities: CityModel[] | undefined;
  regions: ProcessedRegions | undefined;
  searchResults: string[] | undefined;
  showSearch = false;
  /** The rows the wheel shows, which the selection follows once the wheel has settled. */
  wheelPath: WheelPath = [null, null, null];

  private readonly wheelDelay = new WheelDelay();
  private started = false;
  private disposed = false;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** The caller's models; numbered by id when the tree arrives. */
    private readonly args: RegionSelection,
    private readonly requests: RegionPickerRequests,
    private readonly feedback: RegionPickerFeedback,
  ) {
    this.province = args.province;
    this.city = args.city;
    this.district = args.district;
  }

  get selection(): RegionSelection {
    return { province: this.province, city: this.city, district: this.district };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRevision = (): number => this.revision;

  /**
   * Hot cities first, then always the tree, so the tree sees the hot cities that arrived. A view
   * that is mounted again (development re-mounts) reattaches without a second request.
   */
  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    this.fetchHotCity();
  }

  /** Stops everything that could still arrive: a wheel delay or a reply after the sheet closed. */
  dispose(): void {
    this.disposed = true;
    this.wheelDelay.cancel();
  }

  private fetchHotCity(): void {
    this.feedback.show();
    this.requests.fetchHotCity(
      (text) => {
        this.feedback.showError(text);
        if (!this.disposed) this.fetchAllAddress();
      },
      (data) => {
        this.feedback.dismiss();
        if (this.disposed) return;
        this.hotCities = readHotCities(data);
        this.fetchAllAddress();
      },
    );
  }

  private fetchAllAddress(): void {
    this.feedback.show();
    this.requests.fetchAllAddress(
      (text) => this.feedback.showError(text),
      (data) => {
        this.feedback.dismiss();
        if (this.disposed) return;
        const provinces = readRegionTree(data);
        this.select(preselect(provinces, this.selection));
        this.regions = processAddress(provinces, this.args, this.hotCities);
        this.wheelPath = wheelPathFor(this.regions.pickerData, this.selection);
        this.changed();
      },
    );
  }

  focusChanged(hasFocus: boolean, text: string): void {
    this.showSearch = hasFocus || text.length > 0;
    this.changed();
  }

  searchAddress(text: string): void {
    const outcome = searchEntriesFor(text, this.regions?.searchEntries);
    if (outcome.kind === 'tooShort') {
      this.feedback.showError(SEARCH_TOO_SHORT_TEXT);
      return;
    }
    if (outcome.kind === 'cleared') {
      if (this.searchResults) this.searchResults = [];
      this.changed();
      return;
    }
    this.searchResults = outcome.results;
    this.changed();
    if (outcome.notFound) this.feedback.showError(SEARCH_NOT_FOUND_TEXT);
  }

  /** The region of a search result row. */
  entryRegion(entry: string): RegionSelection | undefined {
    return this.regions?.entryRegions.get(entry);
  }

  selectHotCity(hotCity: CityModel): void {
    this.wheelDelay.cancel();
    this.select({ province: hotCity.province, city: hotCity, district: hotCity.district });
    this.wheelPath = wheelPathFor(this.regions?.pickerData ?? [], this.selection);
    this.changed();
  }

  /** A column of the wheel moved; the selection follows once the wheel has been still for a while. */
  wheelChanged(reported: readonly (number | string | null | undefined)[]): void {
    const next = wheelPathAfterChange(this.regions?.pickerData ?? [], this.wheelPath, reported);
    if (next === this.wheelPath) return;
    this.wheelPath = next;
    this.changed();
    this.wheelDelay.restart(() => this.settleWheel());
  }

  /**
   * The region to hand on from "确定". A wheel that moved moments ago counts with what it shows,
   * not with the region before the movement.
   */
  confirm(): RegionSelection {
    this.wheelDelay.flush();
    return this.selection;
  }

  private settleWheel(): void {
    if (this.disposed) return;
    const values = readWheel(this.regions?.pickerData ?? [], this.wheelPath);
    // A province without cities or a city without districts leaves the selection as it was.
    if (values.length < 3) return;
    const [province, city, district] = values as [ProvinceModel, CityModel, DistrictModel];
    this.select({ province, city, district });
    console.log([province.name, city.name, district.name].join(', '));
    this.changed();
  }

  private select(selection: RegionSelection): void {
    this.province = selection.province;
    this.city = selection.city;
    this.district = selection.district;
  }

  private changed(): void {
    if (this.disposed) return;
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
