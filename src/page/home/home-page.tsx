/*
 * Draws the home tab as one scrolling list of blocks fed by a HomeController that the page keeps
 * for as long as it is mounted. An effect starts the controller, a change of its revision triggers
 * a render, and the render reads the controller's current fields and builds the blocks anew from
 * top to bottom. While the first batch is still running, blocks without content hold their place.
 * Taps handled here pass a link to the route manager through open, except the search button, which
 * pushes a named route on the navigator.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PosterModel } from '../../common/model/poster-model';
import { servicePhoneText } from '../../common/service-phone-text';
import { SharedStorage } from '../../common/shared-storage';
import { assetUrl } from '../../common/view/asset-url';
import { CommonNetworkImage } from '../../common/view/common-network-image';
import { CommonSlider } from '../../common/view/common-slider';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { designUnitStyle } from '../../common/view/design-unit';
import { RefreshList } from '../../common/view/refresh-list';
import { useNavigator } from '../../route/navigator-context';
import { RouteManager } from '../../route/route-manager';
import { HomeController } from './home-controller';
import { homeLinks, MODEL_SEARCH_ROUTE } from './home-links';
import { HomeEntranceItem } from './view/home-entrance-item';
import './home-page.css';

/**
 * A poster that has no link, or that has not arrived yet, reaches the route manager as an empty
 * string, so the tap handlers below need no check of their own.
 */
const open = (url: string | undefined) => RouteManager.instance.open(url ?? '');

/**
 * The pixel sizes of the page's own pictures: handed to the browser with each picture, so its place
 * has its height before the file arrives and nothing below it moves when it does.
 */
export const HOME_ASSET_SIZES = {
  'images/home/home_header_bg.png': [750, 440],
  'images/home/home_slogn.png': [392, 48],
  'images/home/home_search.png': [710, 72],
  'images/home/home_tags.png': [710, 64],
  'images/home/home_quick_order.png': [710, 160],
  'images/home/home_store.png': [710, 160],
  'images/home/home_service.png': [710, 284],
} as const;

/**
 * Derived from the size table, so a picture used without an entry there fails to compile instead
 * of being drawn without a reserved height.
 */
type HomeAsset = keyof typeof HOME_ASSET_SIZES;

/**
 * The table holds width first, then height: home_tags.png gives width 710 and height 64. The
 * result is spread onto the img, where the browser takes the proportions from it even when the
 * style sheet scales the picture.
 */
const assetSize = (asset: HomeAsset) => ({ width: HOME_ASSET_SIZES[asset][0], height: HOME_ASSET_SIZES[asset][1] });

/** A server-configured picture that opens its own link; asked for once its place comes near the screen. */
function PosterPicture({ poster, className }: { poster: PosterModel | undefined; className?: string }) {
  // The button is drawn without a poster too, so a missing one leaves its neighbours where they
  // are. The label uses || and not ??, so that an empty name drops the attribute instead of giving
  // the button an empty label.
  return (
    <button
      type="button"
      className={`home-poster${className ? ` ${className}` : ''}`}
      aria-label={poster?.name || undefined}
      onClick={() => open(poster?.appJumpLink)}
    >
      <CommonNetworkImage url={poster?.url ?? ''} alt={poster?.name ?? ''} width="100%" height="100%" fit="cover" lazy />
    </button>
  );
}

/** One of the app's own pictures at full width, with an optional link; those far down load as they come near. */
function AssetPicture({ asset, label, onTap, belowFirstScreen }: { asset: HomeAsset; label: string; onTap?: () => void; belowFirstScreen?: boolean }) {
  const picture = (
    <img
      className="home-asset"
      src={assetUrl(asset)}
      {...assetSize(asset)}
      loading={belowFirstScreen ? 'lazy' : undefined}
      alt={label}
      draggable={false}
    />
  );
  // Without an action the bare picture is returned, so that purely decorative rows do not become
  // buttons that take the keyboard focus.
  if (!onTap) return picture;
  return (
    <button type="button" className="home-asset-button" onClick={onTap}>
      {picture}
    </button>
  );
}

/** The home tab: current city, banners, entrance icons, girdle poster, repair zone, recommendations and fixed links. */
export function HomePage() {
  const navigator = useNavigator();
  // The initializer form builds the controller on the first render only. A new one per render
  // would lose the loaded blocks and make the subscription and the effect below start over each
  // time.
  const [controller] = useState(() => new HomeController());
  // The returned revision is not used; it only tells React that something changed. The blocks read
  // the controller's fields directly, so a change that leaves the revision as it was does not
  // redraw them. Both functions are passed detached from the controller and must work that way.
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  // Whatever start returns becomes the effect's cleanup, so it has to be a function or nothing.
  useEffect(() => controller.start(), [controller]);

  const appBarAction = (
    <div className="home-bar-actions">
      <button type="button" className="home-bar-action thumb-area" onClick={() => open(homeLinks.qualification())}>
        <img src={assetUrl('images/home/home_licenses.png')} alt="" draggable={false} />
        <span>证照信息</span>
      </button>
      <button type="button" className="home-bar-action thumb-area" onClick={() => open(homeLinks.customerService())}>
        <img src={assetUrl('images/common_module/common_server.png')} alt="" draggable={false} />
        <span>客服</span>
      </button>
    </div>
  );

  // The build functions used here stand after the return; they are function declarations, hoisted,
  // and share this render's controller and waiting state.
  return (
    <div className="home-page" style={designUnitStyle()}>
      {/* The largest picture of a start's first screen; the document asks for it before the code runs. */}
      <img
        className="home-header-bg"
        src={assetUrl('images/home/home_header_bg.png')}
        {...assetSize('images/home/home_header_bg.png')}
        fetchPriority="high"
        alt=""
        draggable={false}
      />
      <CustomAppBar
        backgroundColor="transparent"
        leading={<img className="home-slogan" src={assetUrl('images/home/home_slogn.png')} {...assetSize('images/home/home_slogn.png')} alt="Kestova" draggable={false} />}
        action={appBarAction}
      />
      <button type="button" className="home-search" onClick={() => void navigator.pushNamed(MODEL_SEARCH_ROUTE)}>
        <img src={assetUrl('images/home/home_search.png')} {...assetSize('images/home/home_search.png')} alt="搜索维修机型" draggable={false} />
      </button>
      <RefreshList
        className="home-list"
        onRefresh={async () => {
          // Awaited so that the promise given to the list stays open until the reload is over. A
          // rejected refresh passes on to the list, and true is then not returned.
          await controller.refresh();
          return true;
        }}
      >
        <div className="home-cells">{buildCellDataSource()}</div>
      </RefreshList>
    </div>
  );

  // The order of the pushes is the order on screen. The keys are fixed names, so a block that
  // appears or vanishes does not make React rebuild the others, and a placeholder shares its key
  // and element type with the block that replaces it.
  function buildCellDataSource(): ReactNode[] {
    const cells: ReactNode[] = [];
    const banners = controller.banners;
    // Three outcomes: at least one banner shows the slider; none during the first batch shows an
    // empty box of the same class; none after it pushes nothing, and the tags picture moves to the
    // top.
    if (banners && banners.length > 0) cells.push(buildBanner(banners));
    else if (waiting()) cells.push(<div key="banner" className="home-banner home-banner-waiting" aria-hidden />);
    cells.push(<AssetPicture key="tags" asset="images/home/home_tags.png" label="品质保障" />);
    cells.push(buildEntrance());
    cells.push(buildGirdPoster());
    cells.push(buildSpecialArea());
    // The gaps do not depend on their neighbours: when the recommendation block returns null,
    // gap-1 and gap-2 follow each other directly.
    cells.push(<div key="gap-1" className="home-gap" />);
    cells.push(buildRecommendation());
    cells.push(<div key="gap-2" className="home-gap" />);
    cells.push(
      <AssetPicture
        key="quick-order"
        asset="images/home/home_quick_order.png"
        label="快速下单"
        onTap={() => open(homeLinks.quickOrder())}
        belowFirstScreen
      />,
    );
    cells.push(<div key="gap-3" className="home-gap" />);
    cells.push(
      <AssetPicture key="stores" asset="images/home/home_store.png" label="门店" onTap={() => open(homeLinks.stores())} belowFirstScreen />,
    );
    cells.push(<div key="gap-4" className="home-gap" />);
    cells.push(<AssetPicture key="service" asset="images/home/home_service.png" label="服务保障" belowFirstScreen />);
    cells.push(buildFooter());
    return cells;
  }

  /**
   * Until the first batch has ended every block keeps the room its content takes, so nothing below
   * it moves as the content comes in; a block whose reply brought nothing gives its room back then,
   * once, with the rest of the batch.
   */
  function waiting(): boolean {
    return !controller.batchEnded;
  }

  // Expects a non-empty list, which the caller has checked. The ratio of 355 to 120 makes the
  // slider 120 high at a width of 355, and in proportion at other widths.
  function buildBanner(banners: PosterModel[]) {
    return (
      <div key="banner" className="home-banner">
        <CommonSlider posters={banners} aspectRatio={355 / 120} />
      </div>
    );
  }

  function buildEntrance() {
    // The grid is drawn even without entrances. React would write a false data attribute out as
    // the text "false", which still matches a selector for its presence, hence the change to
    // undefined. The tiles are keyed by position, so a reload reuses them in place.
    return (
      <div key="entrance" className="home-entrance" data-testid="home-entrance" data-waiting={waiting() || undefined}>
        {(controller.entrances ?? []).map((poster, index) => (
          <HomeEntranceItem key={index} model={poster} onTap={() => open(poster.appJumpLink)} />
        ))}
      </div>
    );
  }

  function buildGirdPoster() {
    // Unlike the zone and recommendation blocks, this one has no waiting variant: the same button
    // stands there with or without a poster. Its picture is not lazy, as those of PosterPicture
    // are.
    const poster = controller.girdlePoster;
    return (
      <button
        key="girdle"
        type="button"
        className="home-girdle"
        data-testid="home-girdle"
        aria-label={poster?.name || undefined}
        onClick={() => open(poster?.appJumpLink)}
      >
        <CommonNetworkImage url={poster?.url ?? ''} alt={poster?.name ?? ''} width="100%" height="100%" fit="cover" />
      </button>
    );
  }

  function buildSpecialArea() {
    const posters = controller.specialAreaPosters;
    // The missing group decides here, not the single slots: once the group exists the block is
    // drawn, and a slot without a poster is left to PosterPicture, which accepts undefined.
    if (!posters) return waiting() ? <div key="zone" className="home-zone" aria-hidden /> : null;
    return (
      <div key="zone" className="home-zone" data-testid="home-zone">
        <CommonNetworkImage className="home-block-bg" url={controller.zoneBackground} width="100%" height="100%" fit="cover" lazy />
        <div className="home-zone-posters">
          <PosterPicture poster={posters.left} className="home-zone-left" />
          <div className="home-zone-right">
            <PosterPicture poster={posters.rightTop} />
            <PosterPicture poster={posters.rightBottom} />
          </div>
        </div>
      </div>
    );
  }

  function buildRecommendation() {
    const posters = controller.recommendationPosters;
    // Follows the same rule as the zone. The background below comes from a separate field, so it
    // can be missing while the posters are there, and is read with a fallback.
    if (!posters) return waiting() ? <div key="recommendation" className="home-recommendation" aria-hidden /> : null;
    return (
      <div key="recommendation" className="home-recommendation" data-testid="home-recommendation">
        <CommonNetworkImage
          className="home-block-bg"
          url={controller.recommendation?.homeTopRecommend ?? ''}
          width="100%"
          height="100%"
          fit="cover"
          lazy
        />
        <div className="home-recommendation-rows">
          <div className="home-recommendation-row">
            <PosterPicture poster={posters.topLeft} />
            <PosterPicture poster={posters.topRight} />
          </div>
          <div className="home-recommendation-row">
            <PosterPicture poster={posters.bottomLeft} />
            <PosterPicture poster={posters.bottomMiddle} />
            <PosterPicture poster={posters.bottomRight} />
          </div>
        </div>
      </div>
    );
  }

  function buildFooter() {
    // The phone number is read from storage while rendering, and the page does not subscribe to
    // it, so a changed number appears with the next render.
    return (
      <footer key="footer" className="home-footer">
        <div className="home-footer-links">
          <button type="button" onClick={() => open(homeLinks.announcement())}>
            《公告栏》
          </button>
          <button type="button" onClick={() => open(homeLinks.rules())}>
            《协议与规则中心》
          </button>
          <button type="button" onClick={() => open(homeLinks.qualification())}>
            《证照信息》
          </button>
        </div>
        <div className="home-footer-phone">如有疑问，请拨打{servicePhoneText(SharedStorage.instance.servicePhone)}咨询</div>
      </footer>
    );
  }
}
