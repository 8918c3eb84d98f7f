import { readListValue } from '../../common/model/json-kit';
import { decodeHistory, encodeHistory, HISTORY_KEY, historyAfterChoosing, type HistoryStore } from './device-model-history';
import { LatestRequest } from '../../common/latest-request';
import { DeviceModelModel } from './model/device-catalogue-models';
import { ChangeNotifier } from '../../common/change-notifier';
import { type ParamsOperation, type PlainOperation, type RequestFeedback } from '../../common/request-feedback';

export interface ModelSearchRequests {
  fetchHotDeviceModel: PlainOperation;
  searchDeviceModel: ParamsOperation;
}

export interface ModelSearchDependencies {
  requests: ModelSearchRequests;
  feedback: RequestFeedback;
  store: HistoryStore;
  /** Opens the next page for a chosen model (the model's own category decides). */
  openModel: (model: DeviceModelModel) => void;
}

/**
 * The model search: recent models kept in the key-value store, hot models, and the results of
 * the last submitted search text. Searching happens on submit only, or when the field is emptied.
 */
export class DeviceModelSearchController extends ChangeNotifier {
  /** The last submitted search text. */
  keywords = '';
  searchModels: DeviceModelModel[] = [];
  /** Newest first, at most six. */
  historyModels: DeviceModelModel[] = [];
  hotModels: DeviceModelModel[] = [];

  private started = false;
  private readonly searches = new LatestRequest('model search');

  constructor(private readonly deps: ModelSearchDependencies) {
    super();
  }

  /** Runs once for the page, however often its view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.fetchHistoryDevice();
    this.fetchHotDevice();
  }

  /** The keyboard's search action. */
  submit(text: string): void {
    this.keywords = text;
    this.searchDeviceModel();
  }

  /** Typing alone never searches; only emptying the field shows the history again. */
  textChanged(text: string): void {
    if (text !== '') return;
    this.keywords = '';
    this.searchDeviceModel();
  }

  /** A result row, a history chip or a hot chip. */
  choose(model: DeviceModelModel): void {
    this.saveDeviceModelToHistory(model);
    this.deps.openModel(model);
  }

  clearHistoryDevice(): void {
    this.historyModels = [];
    this.changed();
    void this.deps.store.setStringList(HISTORY_KEY, []);
  }

  fetchHistoryDevice(): void {
    this.historyModels = decodeHistory(this.deps.store.getStringList(HISTORY_KEY));
    this.changed();
  }

  fetchHotDevice(): void {
    this.hotModels = [];
    const { feedback } = this.deps;
    feedback.show();
    this.deps.requests.fetchHotDeviceModel(
      (text) => feedback.showError(text),
      (data) => {
        feedback.dismiss();
        this.hotModels = readListValue(data, DeviceModelModel.fromHotPhonesJson) ?? [];
        this.changed();
      },
    );
  }

  searchDeviceModel(): void {
    this.searchModels = [];
    const { feedback } = this.deps;
    if (this.keywords === '') {
      // An answer still on its way belongs to a text that is gone.
      if (this.searches.reset()) feedback.dismiss();
      this.changed();
      return;
    }
    const ticket = this.searches.begin();
    feedback.show();
    this.deps.requests.searchDeviceModel(
      (text) => {
        if (this.searches.settle(ticket)) feedback.showError(text);
      },
      { keywords: this.keywords },
      (data) => {
        if (!this.searches.settle(ticket)) return;
        feedback.dismiss();
        this.searchModels = readListValue(data, DeviceModelModel.fromJson) ?? [];
        this.changed();
      },
    );
    this.changed();
  }

  saveDeviceModelToHistory(model: DeviceModelModel): void {
    this.historyModels = historyAfterChoosing(this.historyModels, model);
    this.changed();
    void this.deps.store.setStringList(HISTORY_KEY, encodeHistory(this.historyModels));
  }
}
