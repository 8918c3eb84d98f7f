/*
 * Draws the fault selection screen straight from a controller that it creates once and subscribes
 * to; the component holds no copy of the choices. A tap calls a controller method, which changes
 * fields or items in place and raises a notification, and the following render reads the state
 * afresh. The controller reaches the outside through callbacks wired here: the detail request, the
 * two sheets, login and the order page. The attribute sheet works on the controller's own list and
 * map, so its choices flow back through a new request and a final redraw.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppConfig } from '../../app-config/app-config';
import { AnalysisManager } from '../../common/analysis-manager';
import { NotificationCenter, RefreshDeviceAttributesEvent } from '../../common/notification-center';
import { ScreenUtil } from '../../common/screen-util';
import { SharedStorage } from '../../common/shared-storage';
import { CommonNetworkImage } from '../../common/view/common-network-image';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { designUnitStyle } from '../../common/view/design-unit';
import { gradientBackground } from '../../common/view/gradient';
import { CloseIcon } from '../../common/view/icons';
import { NetUtil } from '../../network/net-util';
import { precacheImage } from '../../platform/app-assets';
import { useNavigator, useRoute } from '../../route/navigator-context';
import type { NavigatorState } from '../../route/navigator-state';
import type { Route } from '../../route/route';
import { RouteManager } from '../../route/route-manager';
import { attributeRowValue } from './device-attris-logic';
import { priceText, totalText, warrantyText } from './device-mal-bag';
import { DeviceMalfunctionController, type DeviceMalfunctionArguments } from './device-malfunction-controller';
import arrowRightPicture from './images/arrow_right.png';
import changeModelPicture from './images/change_model.png';
import bagDeletePicture from './images/mal_bag_del.png';
import bagEmptyPicture from './images/mal_bag_empty.png';
import bagPicture from './images/mal_bag.png';
import normalPicture from './images/mal_normal.png';
import selectedPicture from './images/mal_selected.png';
import type { DeviceMalCategoryModel, DeviceMalItemModel } from './model/device-mal-models';
import type { DeviceMalSubmitModel } from './model/device-mal-submit-model';
import { loadingFeedback } from '../../common/request-feedback';
import { showDeviceAttrisSheet } from './view/device-attris-widget';
import { showDeviceColorSheet } from './view/device-color-widget';
import { CONFIRM_ORDER_ROUTE } from './workflow-routes';
import './device-malfunction-page.css';

// The page's own pictures load with its code (the idle preload after the first screen), so its first
// visit draws them at once from the image cache, as a later visit does.
for (const picture of [arrowRightPicture, changeModelPicture, bagDeletePicture, bagEmptyPicture, bagPicture, normalPicture, selectedPicture]) precacheImage(picture);

export type DeviceMalfunctionPageProps = DeviceMalfunctionArguments;

/**
 * Ties the controller to the network, the navigator and the sheets. The sheet callbacks refer to
 * the controller constant before it is assigned, which works because the constructor merely stores
 * them; one run during construction could not read it yet.
 */
function createController(navigator: NavigatorState, route: Route, args: DeviceMalfunctionArguments): DeviceMalfunctionController {
  // A reply may land after the page was left (the back action works while it loads); its sheet
  // must not open over whatever page is shown by then.
  const pageShown = () => navigator.contains(route);
  const controller: DeviceMalfunctionController = new DeviceMalfunctionController(args, {
    fetchDeviceMalfunction: (onError, params, onSuccess) => NetUtil.fetchDeviceMalfunctionApi(onError, params, onSuccess),
    feedback: loadingFeedback,
    // The new group is pushed onto an array the open sheet already holds, so the reference stays
    // the same; the event is what tells the sheet to rebuild.
    announceAttributes: () => NotificationCenter.instance.fire(new RefreshDeviceAttributesEvent()),
    reportClick: (name) => AnalysisManager.analysisClickEvent(name),
    isLogin: () => SharedStorage.instance.isLogin === true,
    openLogin: () => RouteManager.instance.open(`${RouteManager.instance.prefix}/login`),
    openAttributes: () => {
      if (!pageShown()) return;
      // The sheet receives the live list and map. When it closes, refresh redraws the attribute
      // row, since a map changed in place raises no notification by itself.
      void showDeviceAttrisSheet(navigator, {
        attris: controller.attris,
        selectedAttris: controller.selectedAttris,
        // Called without onShow, so a reply that brings a second group extends the open sheet
        // instead of opening another on top.
        onChange: () => controller.fetchMals(),
      }).then(() => controller.refresh());
    },
    openColors: () => {
      if (!pageShown()) return;
      void showDeviceColorSheet(navigator, {
        colors: controller.colors,
        color: controller.selectedColor,
        onSelected: (color) => controller.chooseColor(color),
      });
    },
    openConfirmOrder: (submitModel: DeviceMalSubmitModel) => void navigator.pushNamed(CONFIRM_ORDER_ROUTE, submitModel),
  });
  return controller;
}

/** "故障选择": the device's faults by category, the bag of picks and its total. */
export function DeviceMalfunctionPage({ categoryId, deviceId, malIds }: DeviceMalfunctionPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const config = useAppConfig();
  // The initializer runs on the first render, so the controller keeps the ids, navigator and route
  // of that render. A later change of props does not reach it; showing another device takes a new
  // mount.
  const [controller] = useState(() => createController(navigator, route, { categoryId, deviceId, malIds }));
  // Both methods are passed without their object, so they must not depend on the caller's this.
  // React compares successive revisions, so an item changed in place redraws only when the
  // revision moves.
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  // Loading waits until the page has been committed. An effect run a second time, as in React's
  // strict mode, sends no second request because start returns early once it has run.
  useEffect(() => controller.start(), [controller]);

  const { detail } = controller;
  const picked = controller.selectedMals;

  return (
    <div className="mf-page" style={designUnitStyle()}>
      {buildContent()}
      {controller.showMalBag ? buildMalBag() : null}
      {buildBottom()}
    </div>
  );

  // While the detail is undefined, the app bar stands alone above the bottom bar. During a later
  // load the previous detail stays on screen until the reply replaces it.
  function buildContent() {
    return (
      <>
        <CustomAppBar text="故障选择" />
        {detail ? (
          <div className="mf-content">
            {buildCategory()}
            <div className="mf-main">
              {buildDeviceInfo()}
              {controller.colors.length > 0 ? buildColor() : null}
              {controller.attris.length > 0 ? buildAttris() : null}
              {buildMalList()}
            </div>
          </div>
        ) : null}
      </>
    );
  }

  function buildCategory() {
    return (
      <div className="mf-categories" role="tablist">
        {(detail?.malfunction ?? []).map((category, index) => buildCategoryItem(category, index))}
      </div>
    );
  }

  // The dot counts the picks inside this category, so a tab left behind keeps its own number: with
  // two picks here it still reads 2 while another tab is selected.
  function buildCategoryItem(category: DeviceMalCategoryModel, index: number) {
    const selected = controller.isSelectedCategory(category);
    const count = category.selectedMals.length;
    return (
      <button
        key={index}
        type="button"
        role="tab"
        aria-selected={selected}
        className={`mf-category${selected ? ' mf-category-selected' : ''}`}
        style={selected ? { background: config.primaryColor } : undefined}
        onClick={() => controller.selectCategory(category)}
      >
        <span className="mf-category-name">{category.name ?? ''}</span>
        {count > 0 ? buildRedDot(count, 'mf-category-dot') : null}
      </button>
    );
  }

  function buildRedDot(count: number, className: string) {
    return (
      <span className={`mf-red-dot ${className}`} data-testid="red-dot">
        {String(count)}
      </span>
    );
  }

  function buildDeviceInfo() {
    return (
      <div className="mf-device">
        <CommonNetworkImage className="mf-device-image" url={detail?.img ?? ''} radius={ScreenUtil.w(6)} width="calc(var(--u) * 60)" height="calc(var(--u) * 60)" fit="contain" errorSize={ScreenUtil.w(30)} />
        <div className="mf-device-text">
          <div className="mf-device-alias">{detail?.alias ?? ''}</div>
          <button type="button" className="mf-change-model" aria-label="更换机型" onClick={() => navigator.maybePop()}>
            <img src={changeModelPicture} alt="" draggable={false} />
          </button>
        </div>
      </div>
    );
  }

  // A reply with exactly one colour selects it, so the row is filled at once; with two, the value
  // stays blank until the sheet returns a choice, and confirm opens that sheet first.
  function buildColor() {
    return buildTextDisplay('选择颜色', controller.selectedColor?.name ?? '', () => controller.selectColor(), 'mf-color-row');
  }

  // The title comes from the first group alone, while the value is built from the whole map of
  // choices. The row depends on the controller's accumulated list, so it stays after a reply that
  // brings no further group.
  function buildAttris() {
    return buildTextDisplay(controller.attris[0]?.title ?? '', attributeRowValue(controller.selectedAttris), () => controller.selectAttributes(), 'mf-attris-row');
  }

  function buildTextDisplay(title: string, value: string, onTap: () => void, testId: string) {
    return (
      <button type="button" className="mf-text-row" data-testid={testId} onClick={onTap}>
        <span className="mf-text-title">{title}</span>
        <span className="mf-text-value">{value}</span>
        <img className="mf-text-arrow" src={arrowRightPicture} alt="" draggable={false} />
      </button>
    );
  }

  // Shows the selected category alone; each applied reply moves that selection back to the first
  // category, and without one the list is empty. Keys by position are enough because the picked
  // state lives in the items, not in the rows.
  function buildMalList() {
    return <div className="mf-list">{(controller.selectedCategory?.malfunction ?? []).map((item, index) => buildMalItem(item, index))}</div>;
  }

  // A tap anywhere on the row flips the item's flag through the controller, and the next render
  // derives the picture, the aria state and the class from that flag. Absent tags or description
  // leave no empty element behind.
  function buildMalItem(item: DeviceMalItemModel, index: number) {
    const tags = item.icon ?? [];
    const description = item.content?.content ?? '';
    return (
      <div
        key={index}
        role="checkbox"
        aria-checked={item.selected}
        tabIndex={0}
        className={`mf-item${item.selected ? ' mf-item-selected' : ''}`}
        data-item-id={item.id}
        onClick={() => controller.toggleMal(item)}
      >
        <img className="mf-item-check" src={item.selected ? selectedPicture : normalPicture} alt="" draggable={false} />
        <div className="mf-item-text">
          <div className="mf-item-name">{item.malfunction ?? ''}</div>
          {tags.length > 0 ? (
            <div className="mf-item-tags">
              {tags.map((tag, tagIndex) => (
                <CommonNetworkImage key={tagIndex} className="mf-item-tag" url={tag.url ?? ''} fit="contain" width="calc(var(--u) * 48)" height="calc(var(--u) * 16)" errorSize={ScreenUtil.w(12)} />
              ))}
            </div>
          ) : null}
          {description !== '' ? <div className="mf-item-description">{description}</div> : null}
          <div className="mf-item-warranty">{warrantyText(item)}</div>
          <div className="mf-item-price" style={{ color: config.primaryColor }}>
            {priceText(item)}
          </div>
        </div>
      </div>
    );
  }

  // Lists the picks across categories, unlike the main list. Removing the last one needs no
  // handling here: with one pick, unpick leaves zero, the controller's rebuild sets showMalBag to
  // false, and the next render omits the panel.
  function buildMalBag() {
    return (
      <div className="mf-bag">
        <div className="mf-bag-mask" onClick={() => controller.closeBag()} />
        <div className="mf-bag-panel" role="dialog" aria-label="已选故障">
          <div className="mf-bag-head">
            <span className="mf-bag-title">已选故障</span>
            <button type="button" className="mf-bag-close" aria-label="关闭" onClick={() => controller.closeBag()}>
              <CloseIcon size={20} />
            </button>
          </div>
          <div className="mf-bag-list">
            {picked.map((item, index) => (
              <div key={index} className="mf-bag-item" data-item-id={item.id}>
                <div className="mf-bag-item-text">
                  <div className="mf-bag-item-name">{item.malfunction ?? ''}</div>
                  <div className="mf-bag-item-price" style={{ color: config.primaryColor }}>
                    {priceText(item)}
                  </div>
                </div>
                <button type="button" className="mf-bag-delete" aria-label="移除" onClick={() => controller.unpick(item)}>
                  <img src={bagDeletePicture} alt="" draggable={false} />
                </button>
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  }

  // Drawn even before the detail arrives. The grey confirm button is a matter of style and stays
  // clickable: with no picks a tap is still reported and may open the colour sheet or login, but
  // confirm returns before opening an order.
  function buildBottom() {
    const anything = picked.length > 0;
    return (
      <div className="mf-bottom">
        <div className="mf-bottom-bar">
          <button type="button" className="mf-bottom-bag" aria-label="已选故障" onClick={() => controller.toggleBag()}>
            <img src={anything ? bagPicture : bagEmptyPicture} alt="" draggable={false} />
            {anything ? buildRedDot(picked.length, 'mf-bottom-dot') : null}
          </button>
          <div className="mf-bottom-text">
            <div className="mf-total" data-testid="mal-total">
              {totalText(picked)}
            </div>
            <div className="mf-bottom-hint">免费检测 先修后付</div>
          </div>
          <button
            type="button"
            className={`mf-confirm${anything ? '' : ' mf-confirm-idle'}`}
            style={{ background: anything ? gradientBackground(config.gradientColors) : 'linear-gradient(90deg, #C4C4C8, #A9A9AE)' }}
            onClick={() => controller.confirm()}
          >
            确认
          </button>
        </div>
      </div>
    );
  }
}
