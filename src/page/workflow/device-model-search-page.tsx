/*
 * Renders the model search as a page: a search row in the app bar above a body that lists either
 * the matches or the recent and hot models. A controller created once per mounted page holds the
 * keywords and the three lists, while the page itself keeps only the text of the field. Typing,
 * submitting and tapping go to the controller; when its revision changes, the page renders again
 * and rebuilds the body from the controller's current lists.
 */
import SearchBar from 'antd-mobile/es/components/search-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppConfig } from '../../app-config/app-config';
import { CommonFunction } from '../../common/common-function';
import { KeyValueStore } from '../../common/key-value-store';
import { CommonAlert } from '../../common/view/common-alert';
import { CommonHighlightText } from '../../common/view/common-highlight-text';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { designUnitStyle } from '../../common/view/design-unit';
import { NetUtil } from '../../network/net-util';
import { useNavigator } from '../../route/navigator-context';
import type { NavigatorState } from '../../route/navigator-state';
import { openModel } from './device-model-link';
import { DeviceModelSearchController } from './device-model-search-controller';
import historyCleanPicture from './images/history_clean.svg';
import searchPicture from './images/order_search.svg';
import type { DeviceModelModel } from './model/device-catalogue-models';
import { loadingFeedback } from '../../common/request-feedback';
import './device-model-search-page.css';

export const DEVICE_MODEL_SEARCH_ROUTE = '/workflow/modelSearch';
export const CLEAR_HISTORY_MESSAGE = ' 确认删除全部历史记录？';

/** Opens the model search; the home page's search bar and the catalogue's title use it. */
export function showDeviceModelSearchPage(navigator: NavigatorState): void {
  // The page is built inside the callback, so a controller is created only once the page is
  // mounted. The result of the push is dropped because the search hands nothing back to its
  // opener.
  void navigator.push({ name: DEVICE_MODEL_SEARCH_ROUTE, build: () => <DeviceModelSearchPage /> });
}

function createController(): DeviceModelSearchController {
  // The openModel called inside the last property is the imported function, not the property
  // itself, so this does not recurse.
  return new DeviceModelSearchController({
    requests: {
      // Both requests are wrapped in arrows rather than passed as bare methods, so NetUtil remains
      // the receiver of the call.
      fetchHotDeviceModel: (onError, onSuccess) => NetUtil.fetchHotDeviceModelApi(onError, onSuccess),
      searchDeviceModel: (onError, params, onSuccess) => NetUtil.searchDeviceModelApi(onError, params, onSuccess),
    },
    feedback: loadingFeedback,
    store: KeyValueStore.instance,
    // In the search the model's own category decides where it leads.
    openModel: (model) => openModel(model.categoryId, model),
  });
}

/** Finds a device model by name, with the recent and the hot models before any search. */
export function DeviceModelSearchPage() {
  const navigator = useNavigator();
  const config = useAppConfig();
  // Passed uncalled, as a lazy initialiser: calling it here would build a spare controller on each
  // render. The subscription and the effect below rely on the instance staying the same.
  const [controller] = useState(createController);
  const [text, setText] = useState('');
  // The returned revision is ignored; the hook is here to render again when it changes. The lists
  // are read straight from the controller, so a change to them needs a new revision to show up.
  // Both functions are passed detached and must work without a receiver.
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  // Whatever start returns is handed to React as the effect's cleanup, run on unmount.
  useEffect(() => controller.start(), [controller]);

  const searchRow = (
    <div className="ms-bar">
      <SearchBar
        className="ms-field"
        value={text}
        placeholder="输入维修设备搜索哦~"
        searchIcon={<img className="ms-field-icon" src={searchPicture} alt="" draggable={false} />}
        clearable
        onChange={(value) => {
          setText(value);
          // Takes the fresh value, since text in this closure still holds the one from before the
          // change.
          controller.textChanged(value);
        }}
        onSearch={(value) => controller.submit(value)}
      />
      <button type="button" className="ms-cancel" onClick={() => navigator.maybePop()}>
        取消
      </button>
    </div>
  );

  return (
    <div className="ms-page" style={designUnitStyle()}>
      <CustomAppBar hideLeading action={searchRow} />
      <div className="ms-body" onTouchMove={() => CommonFunction.hideKeyboard()} onWheel={() => CommonFunction.hideKeyboard()}>
        {buildCellDataSource()}
      </div>
    </div>
  );

  // Matches win over everything else. With keywords set and no match the body stays blank instead
  // of falling back to the recent and hot models, which appear only while the keywords are empty.
  function buildCellDataSource() {
    if (controller.searchModels.length > 0) return controller.searchModels.map((model, index) => buildSearchItem(model, index));
    if (controller.keywords !== '') return null;
    return (
      <>
        {controller.historyModels.length > 0 ? buildHistoryDeviceModel() : null}
        {controller.hotModels.length > 0 ? buildHotDeviceModel() : null}
      </>
    );
  }

  // Highlights the controller's keywords, not the field's text. The index serves as key because a
  // model's id may be absent.
  function buildSearchItem(model: DeviceModelModel, index: number) {
    return (
      <button key={index} type="button" className="ms-result" data-model-id={model.id} onClick={() => controller.choose(model)}>
        <img className="ms-result-icon" src={searchPicture} alt="" draggable={false} />
        <CommonHighlightText
          className="ms-result-name"
          text={model.name ?? ''}
          keyword={controller.keywords}
          highlightStyle={{ color: config.primaryColor }}
        />
      </button>
    );
  }

  function buildHistoryDeviceModel() {
    return (
      <section className="ms-section" aria-label="最近搜索">
        <div className="ms-section-head">
          <h3 className="ms-section-title">最近搜索</h3>
          <button
            type="button"
            className="ms-history-clean"
            aria-label="清空历史记录"
            onClick={() =>
              CommonAlert.showConfirmAlert(
                navigator,
                (alertNavigator) => {
                  // The alert is closed through the navigator it passes in, before the history is
                  // cleared. Once historyModels is empty, buildCellDataSource leaves this section
                  // out.
                  CommonAlert.dismiss(alertNavigator);
                  controller.clearHistoryDevice();
                },
                CLEAR_HISTORY_MESSAGE,
              )
            }
          >
            <img src={historyCleanPicture} alt="" draggable={false} />
          </button>
        </div>
        <div className="ms-chips">{controller.historyModels.map((model, index) => buildDeviceModelItem(model, index))}</div>
      </section>
    );
  }

  function buildHotDeviceModel() {
    return (
      <section className="ms-section" aria-label="热门机型">
        <div className="ms-section-head">
          <h3 className="ms-section-title">热门机型</h3>
        </div>
        <div className="ms-chips">{controller.hotModels.map((model, index) => buildDeviceModelItem(model, index))}</div>
      </section>
    );
  }

  // Shared by the recent and the hot section; a tap takes the same path through choose as a tap on
  // a match.
  function buildDeviceModelItem(model: DeviceModelModel, index: number) {
    return (
      <button key={index} type="button" className="ms-chip" data-model-id={model.id} onClick={() => controller.choose(model)}>
        {model.name ?? ''}
      </button>
    );
  }
}
