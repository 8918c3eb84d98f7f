/*
 * Draws the device catalogue in two layers, each with a controller of its own: the page with its
 * category tabs and overlay, and inside each opened tab the brand column and the chosen brand's
 * series. The controllers hold the catalogue state and send the requests; the components
 * subscribe, redraw on a new revision and hand taps back. The body waits for the categories, and a
 * tab asks for its brands when it first mounts. A tapped model goes through the tab's controller
 * to openModel, which opens the next page.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppConfig } from '../../app-config/app-config';
import { ScreenUtil } from '../../common/screen-util';
import { CommonNetworkImage } from '../../common/view/common-network-image';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { designUnitStyle } from '../../common/view/design-unit';
import { NetUtil } from '../../network/net-util';
import { precacheImage } from '../../platform/app-assets';
import { useNavigator } from '../../route/navigator-context';
import { DeviceModelPageController, DeviceModelTabController, type DeviceModelPageArguments, type DeviceModelTabArguments } from './device-model-controller';
import { openModel } from './device-model-link';
import { showDeviceModelSearchPage } from './device-model-search-page';
import indicatorPicture from './images/common_indicator.png';
import moreClosePicture from './images/device_model_more_close.png';
import morePicture from './images/device_model_more.png';
import seriesLeftPicture from './images/device_series_left.png';
import seriesRightPicture from './images/device_series_right.png';
import searchBoxPicture from './images/top_search_box.png';
import type { DeviceBrandModel, DeviceCategoryModel, DeviceModelModel, DeviceSeriesModel } from './model/device-catalogue-models';
import { loadingFeedback } from '../../common/request-feedback';
import './device-model-page.css';

// The page's own pictures load with its code (the idle preload after the first screen), so its first
// visit draws them at once from the image cache, as a later visit does.
for (const picture of [indicatorPicture, moreClosePicture, morePicture, seriesLeftPicture, seriesRightPicture, searchBoxPicture]) precacheImage(picture);

export const DEVICE_MODEL_PAGE_ROUTE = '/workflow/deviceModelPage';

export type DeviceModelPageProps = DeviceModelPageArguments;

/** The device catalogue: categories as tabs, each with its brands, series and models. */
export function DeviceModelPage({ categoryId, brandId }: DeviceModelPageProps) {
  const navigator = useNavigator();
  // The controller lives in state so that it survives re-renders. It takes the props of the first
  // render; a later change of categoryId or brandId does not reach it.
  const [controller] = useState(
    () => new DeviceModelPageController({ categoryId, brandId }, (onError, params, onSuccess) => NetUtil.fetchDeviceCategoryApi(onError, params, onSuccess), loadingFeedback),
  );
  // The controller fills its category array in place, so comparing the array would show no change.
  // The revision is the snapshot that makes React redraw.
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  useEffect(() => controller.start(), [controller]);

  const searchBox = (
    <button type="button" className="dm-search-box" aria-label="搜索机型" onClick={() => showDeviceModelSearchPage(navigator)}>
      <img src={searchBoxPicture} alt="" draggable={false} />
    </button>
  );

  return (
    <div className="dm-page" style={designUnitStyle()}>
      <CustomAppBar action={searchBox} />
      {controller.tabsReady ? <DeviceModelBody controller={controller} /> : null}
    </div>
  );
}

function DeviceModelBody({ controller }: { controller: DeviceModelPageController }) {
  // This body has no subscription of its own. It redraws because the page does, and its controller
  // prop stays the same object, so wrapping it in memo would freeze the tabs.
  const config = useAppConfig();
  // Tabs are built the first time they are shown and then kept, so they keep their state.
  const built = useRef(new Set<number>());
  const strip = useRef<HTMLDivElement>(null);
  const { categories, selectedIndex, showMore } = controller;
  // Marked during render, before views() reads the set, so a newly chosen tab appears in the same
  // pass. After visits to tabs 0 and 2 the set is {0, 2}, and tab 1 has no widget and has sent no
  // brand request.
  built.current.add(selectedIndex);

  // Runs on mount as well, which brings a preselected category into view when its tab lies beyond
  // the strip's visible part.
  useEffect(() => {
    // Relies on the strip's children being exactly the tabs, in category order; any extra element
    // before them would shift the index. With no categories the strip is not rendered and this is
    // undefined.
    const tab = strip.current?.children[selectedIndex];
    if (tab instanceof HTMLElement) tab.scrollIntoView({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [selectedIndex]);

  // The page mounts this body after the categories have arrived, so an empty list is the final
  // answer, not a pending one. The return must stay below the hooks, which have to run in the same
  // order on each render.
  if (categories.length === 0) return <div className="dm-empty">暂无可选设备</div>;

  return (
    <div className="dm-body">
      {buildDeviceCategory()}
      <div className="dm-views">
        {views()}
        {showMore ? buildFilter() : null}
      </div>
    </div>
  );

  // Called as a plain function, not rendered as a component: a function created anew on each
  // render would count as a new component type, and the strip would be remounted each time.
  function buildDeviceCategory() {
    return (
      <div className="dm-category-bar">
        <div className="dm-category-strip" ref={strip} role="tablist">
          {categories.map((category, index) => tab(category, index))}
        </div>
        <button type="button" className="dm-more" aria-label={showMore ? '收起分类' : '全部分类'} onClick={() => controller.toggleMore()}>
          <img src={showMore ? moreClosePicture : morePicture} alt="" draggable={false} />
        </button>
      </div>
    );
  }

  function tab(category: DeviceCategoryModel, index: number) {
    const selected = index === selectedIndex;
    return (
      <button
        key={index}
        type="button"
        role="tab"
        aria-selected={selected}
        className={`dm-tab${selected ? ' dm-tab-selected' : ''}`}
        onClick={() => controller.selectTab(index)}
      >
        <span className="dm-tab-label">{category.name ?? ''}</span>
        {selected ? <img className="dm-tab-indicator" src={indicatorPicture} alt="" draggable={false} /> : <span className="dm-tab-indicator" />}
      </button>
    );
  }

  // Tabs left behind are hidden, not unmounted. Unmounting would drop the controller held in the
  // widget's state, and coming back would fetch the brands again and lose the chosen one.
  function views() {
    return categories.map((category, index) =>
      built.current.has(index) ? (
        <div key={index} className="dm-view" hidden={index !== selectedIndex} data-category-id={category.id}>
          <DeviceModelWidget {...controller.tabArguments(category)} />
        </div>
      ) : null,
    );
  }

  // A chip needs no separate call to close the overlay, because selectTab also clears showMore; a
  // tap on the mask closes it and leaves the tab as it was.
  function buildFilter() {
    return (
      <div className="dm-filter">
        <div className="dm-filter-mask" onClick={() => controller.hideMore()} />
        <div className="dm-filter-panel">
          {categories.map((category, index) => {
            const selected = index === selectedIndex;
            return (
              <button
                key={index}
                type="button"
                className={`dm-filter-chip${selected ? ' dm-filter-chip-selected' : ''}`}
                style={selected ? { background: config.primaryColor } : undefined}
                onClick={() => controller.selectTab(index)}
              >
                {category.name ?? ''}
              </button>
            );
          })}
        </div>
      </div>
    );
  }
}

/** One category tab: the brand column and the chosen brand's series with their models. */
export function DeviceModelWidget({ categoryId, brandId }: DeviceModelTabArguments) {
  const config = useAppConfig();
  // One controller for each opened tab. The brandId is set only for the category the page was
  // asked for; without it the controller starts with the first brand.
  const [controller] = useState(
    () =>
      new DeviceModelTabController(
        { categoryId, brandId },
        {
          fetchDeviceBrand: (onError, params, onSuccess) => NetUtil.fetchDeviceBrandApi(onError, params, onSuccess),
          fetchDeviceModel: (onError, params, onSuccess) => NetUtil.fetchDeviceModelApi(onError, params, onSuccess),
        },
        loadingFeedback,
        openModel,
      ),
  );
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  // The cleanup runs on unmount, not when the tab is merely hidden, so a tab left while its brands
  // are loading still gets its series. If the effect runs again, start marks the tab as shown
  // without a second brand request.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // Until brandsLoaded is set, an empty list means the answer is still on its way, and the empty
  // columns are drawn instead of this message.
  if (controller.brandsLoaded && controller.brands.length === 0) return <div className="dm-empty">暂无可选品牌</div>;

  return (
    <div className="dm-tab-content">
      {buildBrandList()}
      {buildSeriesList()}
    </div>
  );

  function buildBrandList() {
    return (
      <div className="dm-brands">
        {controller.brands.map((brand, index) => buildBrandItem(brand, index))}
      </div>
    );
  }

  function buildBrandItem(brand: DeviceBrandModel, index: number) {
    // Goes through the controller, which also accepts an equal brand that is a different object,
    // so the highlight does not depend on identity or position.
    const selected = controller.isSelected(brand);
    return (
      <button
        key={index}
        type="button"
        aria-pressed={selected}
        className={`dm-brand${selected ? ' dm-brand-selected' : ''}`}
        style={selected ? { color: config.primaryColor } : undefined}
        onClick={() => controller.selectBrand(brand)}
      >
        {brand.name ?? ''}
      </button>
    );
  }

  // A brand tap empties the series before the new request is sent, so models of the previous brand
  // cannot be tapped under the new one while the answer is awaited.
  function buildSeriesList() {
    return <div className="dm-series-list">{controller.series.map((series, index) => buildSeriesItem(series, index))}</div>;
  }

  // A series without phones keeps its title above an empty model list.
  function buildSeriesItem(series: DeviceSeriesModel, index: number) {
    return (
      <section key={index} className="dm-series">
        {buildSeriesTitle(series)}
        {buildModelList(series.phones ?? [])}
      </section>
    );
  }

  function buildSeriesTitle(series: DeviceSeriesModel) {
    return (
      <h3 className="dm-series-title">
        <img src={seriesLeftPicture} alt="" draggable={false} />
        <span>{series.name ?? ''}</span>
        <img src={seriesRightPicture} alt="" draggable={false} />
      </h3>
    );
  }

  function buildModelList(models: DeviceModelModel[]) {
    return <div className="dm-models">{models.map((model, index) => buildModelItem(model, index))}</div>;
  }

  // The controller adds the tab's category to the tapped model: one whose own category is 1,
  // listed under tab 4, is treated as category 4 when the next page is picked.
  function buildModelItem(model: DeviceModelModel, index: number) {
    return (
      <button key={index} type="button" className="dm-model" data-model-id={model.id} onClick={() => controller.chooseModel(model)}>
        <CommonNetworkImage className="dm-model-image" url={model.img ?? ''} radius={0} width="calc(var(--u) * 80)" height="calc(var(--u) * 80)" errorSize={ScreenUtil.w(50)} fit="contain" />
        <span className="dm-model-alias">{model.alias ?? ''}</span>
      </button>
    );
  }
}
