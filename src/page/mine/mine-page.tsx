/*
 * Draws the personal centre from the fields of a `MineController` that lives as long as the
 * mounted page. Mounting starts the controller, unmounting stops it, and each change it announces
 * redraws the page, whose builders then read the current fields afresh. Taps on the blocks go back
 * to the controller, which decides about the login; the two buttons of the bar and the poster
 * slider do not pass through it. A block without data keeps its title over an empty grid, except
 * the posters, which vanish.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { useAppConfig } from '../../app-config/app-config';
import type { PosterModel } from '../../common/model/poster-model';
import { SharedStorage } from '../../common/shared-storage';
import { assetUrl } from '../../common/view/asset-url';
import { CommonNetworkImage } from '../../common/view/common-network-image';
import { CommonSlider } from '../../common/view/common-slider';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { designUnitStyle } from '../../common/view/design-unit';
import { RefreshList } from '../../common/view/refresh-list';
import { StartAfterFirstFrame } from '../../common/view/start-after-first-frame';
import { precacheImage } from '../../platform/app-assets';
import { afterNextFrame } from '../../platform/host-page';
import { useNavigator } from '../../route/navigator-context';
import { RouteManager } from '../../route/route-manager';
import { ForwardArrow } from './forward-arrow';
import { isLoggedIn } from './login-gate';
import { badgeText, MineController } from './mine-controller';
import { showMineSettingPage } from './mine-setting-page';
import type { MineCardBagModel } from './model/mine-card-bag-model';
import './mine-layout.css';
import './mine-page.css';

/** The page's own pictures, drawn by its first frame. */
export const MINE_PAGE_PICTURES: readonly string[] = [
  'images/common_module/common_header_bg.png',
  'images/mine/mine_setting.png',
  'images/common_module/common_server.png',
  'images/mine/mine_avatar.png',
];

// The page's own pictures load with its code (the idle preload after the first screen), so the tap
// that first shows the tab draws them at once from the image cache, as a later one does.
for (const picture of MINE_PAGE_PICTURES) precacheImage(assetUrl(picture));

/** The personal centre tab: header, orders, card bag, posters and tools, behind their login gates. */
export function MinePage() {
  const config = useAppConfig();
  const navigator = useNavigator();
  // The initializer function runs for the first render alone, so redraws keep the same controller
  // and its loaded blocks. Creating it sends nothing; the requests wait for `start`.
  const [controller] = useState(() => new MineController());
  // The controller changes its fields in place and stays the same object, so React is given the
  // revision to compare. Both methods are passed detached from the controller and must work
  // without their `this`.
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  const startAfterFirstFrame = useContext(StartAfterFirstFrame);
  useEffect(() => {
    // With the context set, `afterNextFrame` holds the first load back; otherwise the load begins
    // in this effect. If the context value changes later, `stop` and `start` run again, and the
    // controller's `loaded` flag then prevents a second first load while the listeners are
    // renewed.
    controller.start(startAfterFirstFrame ? afterNextFrame : undefined);
    return () => controller.stop();
  }, [controller, startAfterFirstFrame]);

  // Neither button asks for a login. The service number is read at the tap, not at the draw.
  const appBarAction = (
    <div className="mine-bar-actions">
      <button type="button" className="mine-bar-action" aria-label="设置" onClick={() => showMineSettingPage(navigator)}>
        <img src={assetUrl('images/mine/mine_setting.png')} alt="" draggable={false} />
      </button>
      <button
        type="button"
        className="mine-bar-action"
        aria-label="客服"
        onClick={() => RouteManager.instance.open(`tel:${SharedStorage.instance.servicePhone}`)}
      >
        <img src={assetUrl('images/common_module/common_server.png')} alt="" draggable={false} />
      </button>
    </div>
  );

  return (
    <div className="mine-layout" style={designUnitStyle()}>
      <img className="mine-layout-header-bg" src={assetUrl('images/common_module/common_header_bg.png')} alt="" draggable={false} />
      <CustomAppBar backgroundColor="transparent" hideLeading action={appBarAction} />
      <RefreshList
        className="mine-list"
        onRefresh={async () => {
          // `refresh` hands back no promise, so the `true` below is returned before a late reply
          // and says nothing about whether the reload succeeded.
          controller.refresh();
          return true;
        }}
      >
        <div className="mine-cells">{buildCellDataSource()}</div>
      </RefreshList>
    </div>
  );

  // The builders stand after the `return` and work because function declarations are hoisted;
  // `const` arrows here would not be initialised. They are plain calls, not components, so a hook
  // inside one would belong to `MinePage`, and in `buildPoster`, which is called conditionally, it
  // would break the order of hooks.
  function buildCellDataSource() {
    const posters = controller.posters;
    return [
      buildHeader(),
      buildOrder(),
      buildCardBag(),
      posters && posters.length > 0 ? buildPoster(posters) : null,
      buildTools(),
    ];
  }

  // The login state and phone come from the shared storage at draw time, not from the controller,
  // so the text is as fresh as the latest redraw: the one a logout triggers by emptying the
  // blocks, or one for an applied reply.
  function buildHeader() {
    return (
      <button key="header" type="button" className="mine-header" onClick={() => controller.tapHeader()}>
        <img className="mine-avatar" src={assetUrl('images/mine/mine_avatar.png')} alt="" draggable={false} />
        <span className="mine-phone">{isLoggedIn() ? SharedStorage.instance.desensitizedCellPhone : '未登录'}</span>
      </button>
    );
  }

  function buildOrder() {
    // Read once, so the card and its tap handler use the same order even if a reload replaces the
    // controller's model in between.
    const latest = controller.latestOrder;
    return (
      <section key="order" className="mine-card" aria-label="我的订单">
        <div className="mine-card-title-row">
          <h2 className="mine-card-title">我的订单</h2>
          <button type="button" className="mine-all-orders thumb-area" onClick={() => controller.tapAllOrders()}>
            全部订单
            <ForwardArrow />
          </button>
        </div>
        <div className="mine-order-grid">{(controller.orderModel?.column ?? []).map((poster, index) => buildOrderItem(poster, index))}</div>
        {latest ? (
          <button type="button" className="mine-latest-order" data-testid="mine-latest-order" onClick={() => controller.tapLatestOrder(latest)}>
            <CommonNetworkImage className="mine-latest-order-img" url={latest.img ?? ''} radius={6} fit="cover" />
            <span className="mine-latest-order-text">
              <span className="mine-latest-order-line">
                <span className="mine-latest-order-title">{latest.title ?? ''}</span>
                <span className="mine-latest-order-status" style={{ color: config.primaryColor }}>
                  {latest.statusName ?? ''}
                </span>
              </span>
              <span className="mine-latest-order-track">{latest.track ?? ''}</span>
            </span>
          </button>
        ) : null}
      </section>
    );
  }

  function buildOrderItem(poster: PosterModel, index: number) {
    // Compared with undefined below, because the badge is a string or nothing: -1 gives "-1",
    // while 0 and a missing count give no badge.
    const badge = badgeText(poster.num);
    return (
      <button key={index} type="button" className="mine-order-item" onClick={() => controller.tapShortcut(poster)}>
        <span className="mine-order-icon">
          <CommonNetworkImage url={poster.img ?? ''} width="100%" height="100%" fit="contain" />
          {badge !== undefined ? (
            <span className="mine-badge" data-testid="mine-badge">
              {badge}
            </span>
          ) : null}
        </span>
        <span className="mine-order-name">{poster.name ?? ''}</span>
      </button>
    );
  }

  function buildCardBag() {
    return (
      <section key="card-bag" className="mine-card" aria-label="我的卡包">
        <h2 className="mine-card-title">我的卡包</h2>
        <div className="mine-card-bag-grid">{(controller.cardBags ?? []).map((entry, index) => buildCardBagItem(entry, index))}</div>
      </section>
    );
  }

  // Unlike a shortcut's badge, a count of 0 is shown here, and a missing one is drawn as 0 too.
  function buildCardBagItem(entry: MineCardBagModel, index: number) {
    return (
      <button key={index} type="button" className="mine-card-bag-item" onClick={() => controller.tapCardBag(entry)}>
        <span className="mine-card-bag-count">
          <span className="mine-card-bag-num">{entry.num ?? 0}</span>
          <span className="mine-card-bag-unit">{entry.unit ?? ''}</span>
        </span>
        <span className="mine-card-bag-name">{entry.name ?? ''}</span>
        <span className="mine-card-bag-msg">{entry.msg ?? ''}</span>
      </button>
    );
  }

  // Expects a list with at least one poster; the caller checks that. The ratio makes a slider 355
  // wide 65 high, and one 710 wide 130 high.
  function buildPoster(posters: PosterModel[]) {
    return (
      <div key="poster" className="mine-poster">
        <CommonSlider posters={posters} aspectRatio={355 / 65} />
      </div>
    );
  }

  // Tools take their icon from the poster's `url`, whereas the order shortcuts take theirs from
  // `img`. A logout does not empty this block, as its entries are not the customer's own.
  function buildTools() {
    return (
      <section key="tools" className="mine-card" aria-label="常用功能">
        <h2 className="mine-card-title">常用功能</h2>
        <div className="mine-tool-grid">
          {(controller.tools ?? []).map((poster, index) => (
            <button key={index} type="button" className="mine-tool" onClick={() => controller.tapTool(poster)}>
              <span className="mine-tool-icon">
                <CommonNetworkImage url={poster.url ?? ''} width="100%" height="100%" fit="contain" />
              </span>
              <span className="mine-tool-name">{poster.name ?? ''}</span>
            </button>
          ))}
        </div>
      </section>
    );
  }
}
