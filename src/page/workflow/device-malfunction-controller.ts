import { readObjectValue } from '../../common/model/json-kit';
import { attributesParam } from './device-attris-logic';
import { hasReadablePrice, parseMalIds, selectedMalsOf } from './device-mal-bag';
import { LatestRequest } from '../../common/latest-request';
import type { DeviceColorModel, DeviceMalAttrisItemModel, DeviceMalAttrisModel } from './model/device-attris-models';
import { DeviceMalDetailModel, type DeviceMalCategoryModel, type DeviceMalItemModel } from './model/device-mal-models';
import { DeviceMalSubmitModel, submitSourceOf, type SubmitSource } from './model/device-mal-submit-model';
import { ChangeNotifier } from '../../common/change-notifier';
import { type ParamsOperation, type RequestFeedback } from '../../common/request-feedback';

export interface DeviceMalfunctionArguments {
  /** The device category; 0 when the link had none. */
  categoryId: number;
  /** The device model's id; 0 when the link had none. */
  deviceId: number;
  /** Comma-separated fault item ids to preselect. */
  malIds?: string;
}

/** The analytics name of the confirm button. */
export const CONFIRM_CLICK_NAME = '领券下单';

export interface DeviceMalfunctionDependencies {
  fetchDeviceMalfunction: ParamsOperation;
  feedback: RequestFeedback;
  /** Announces that a further attribute group arrived (the attribute sheet rebuilds). */
  announceAttributes: () => void;
  reportClick: (name: string) => void;
  isLogin: () => boolean;
  openLogin: () => void;
  openAttributes: () => void;
  openColors: () => void;
  openConfirmOrder: (submitModel: DeviceMalSubmitModel) => void;
}

interface FetchOptions {
  /** Runs after a reply that brought a further attribute group. */
  onShow?: () => void;
}

/**
 * The fault page's state: the device detail, the attribute groups asked so far, the chosen
 * values and colour, the picks and the bag.
 */
export class DeviceMalfunctionController extends ChangeNotifier {
  detail: DeviceMalDetailModel | undefined;
  /** The chosen value per group title; shared with the attribute sheet, which changes it in place. */
  readonly selectedAttris = new Map<string, DeviceMalAttrisItemModel>();
  selectedCategory: DeviceMalCategoryModel | undefined;
  selectedColor: DeviceColorModel | undefined;
  showMalBag = false;
  /** The groups asked so far, in the order asked; shared with the attribute sheet. */
  readonly attris: DeviceMalAttrisModel[] = [];

  private started = false;
  private readonly loads = new LatestRequest('fault page detail');

  constructor(
    readonly args: DeviceMalfunctionArguments,
    private readonly deps: DeviceMalfunctionDependencies,
  ) {
    super();
  }

  /** The picked items, category by category. */
  get selectedMals(): DeviceMalItemModel[] {
    return selectedMalsOf(this.detail);
  }

  get submitSource(): SubmitSource {
    return submitSourceOf(this.args.categoryId);
  }

  get colors(): DeviceColorModel[] {
    return this.detail?.color ?? [];
  }

  /** The first load; the attribute sheet opens by itself when the device has attributes. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.fetchMals({ onShow: () => this.selectAttributes() });
  }

  /** Loads the detail for the values chosen so far; a reply that a later load overtook is dropped. */
  fetchMals(options: FetchOptions = {}): void {
    const { feedback } = this.deps;
    const ticket = this.loads.begin();
    feedback.show();
    this.deps.fetchDeviceMalfunction(
      (text) => {
        if (this.loads.settle(ticket)) feedback.showError(text);
      },
      { id: this.args.deviceId, attributes: attributesParam(this.attris, this.selectedAttris), entrance: 1 },
      (data) => {
        if (!this.loads.settle(ticket)) return;
        feedback.dismiss();
        this.applyDetail(readObjectValue(data, DeviceMalDetailModel.fromJson), options);
      },
    );
    // The attribute row shows a new choice at once, before the reply.
    this.rebuild();
  }

  private applyDetail(detail: DeviceMalDetailModel | undefined, options: FetchOptions): void {
    this.detail = detail;
    const nextGroup = detail?.attris?.[0];
    if (detail && nextGroup) {
      // The service decides which group comes next; it is appended as it is.
      this.attris.push(nextGroup);
      detail.attris = this.attris;
      this.deps.announceAttributes();
      options.onShow?.();
    } else {
      this.autoSelectMals();
    }
    this.selectedCategory = detail?.malfunction?.[0];
    this.selectedColor = detail?.color?.length === 1 ? detail.color[0] : undefined;
    this.rebuild();
  }

  /** Picks the items a link named, once the cascade has ended. */
  autoSelectMals(): void {
    if (this.args.malIds === undefined) return;
    const ids = parseMalIds(this.args.malIds);
    for (const category of this.detail?.malfunction ?? []) {
      for (const item of category.malfunction ?? []) {
        if (item.id !== undefined && ids.includes(item.id)) this.pick(item, true);
      }
    }
  }

  selectCategory(category: DeviceMalCategoryModel): void {
    this.selectedCategory = category;
    this.rebuild();
  }

  isSelectedCategory(category: DeviceMalCategoryModel): boolean {
    const selected = this.selectedCategory;
    return selected !== undefined && (selected === category || selected.equals(category));
  }

  toggleMal(item: DeviceMalItemModel): void {
    this.pick(item, !item.selected);
    this.rebuild();
  }

  /** The bag's remove button. */
  unpick(item: DeviceMalItemModel): void {
    this.pick(item, false);
    this.rebuild();
  }

  /** The bag picture opens and closes the bag, but only while something is picked. */
  toggleBag(): void {
    if (this.selectedMals.length === 0) return;
    this.showMalBag = !this.showMalBag;
    this.rebuild();
  }

  closeBag(): void {
    this.showMalBag = false;
    this.rebuild();
  }

  /** The colour sheet's choice, a colour or none. */
  chooseColor(color: DeviceColorModel | undefined): void {
    this.selectedColor = color;
    this.rebuild();
  }

  /** The colour row, and the confirm button while no colour is chosen. */
  selectColor(): void {
    this.deps.openColors();
  }

  /** The attribute row. */
  selectAttributes(): void {
    this.deps.openAttributes();
  }

  /** Redraws after a sheet changed the shared choices. */
  refresh(): void {
    this.rebuild();
  }

  /** The confirm button: colour first, then login, then the picks; it never shows a message. */
  confirm(): void {
    const { deps } = this;
    deps.reportClick(CONFIRM_CLICK_NAME);
    if (this.colors.length > 0 && this.selectedColor === undefined) {
      this.selectColor();
      return;
    }
    if (!deps.isLogin()) {
      deps.openLogin();
      return;
    }
    const picked = this.selectedMals;
    if (picked.length === 0) return;
    deps.openConfirmOrder(
      new DeviceMalSubmitModel({
        phoneId: this.detail?.id,
        alias: this.detail?.alias,
        name: this.detail?.name,
        brandId: this.detail?.brandId,
        img: this.detail?.img,
        color: this.selectedColor,
        phoneMalfunctions: picked,
        source: this.submitSource,
      }),
    );
  }

  private pick(item: DeviceMalItemModel, selected: boolean): void {
    item.selected = selected;
    if (selected && !hasReadablePrice(item)) {
      console.log(`fault page: the price "${item.priceReference ?? ''}" of item ${item.id ?? ''} is not a number; it adds nothing to the total`);
    }
  }

  /** Every redraw derives the picks again; with none left the bag closes. */
  private rebuild(): void {
    if (this.selectedMals.length === 0) this.showMalBag = false;
    this.changed();
  }
}
