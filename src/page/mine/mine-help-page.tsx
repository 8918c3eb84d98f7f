/*
 * Renders two cards of help rows whose taps either open a URL through RouteManager or push a page
 * built inside the app. The rows are plain data in cards; the build functions below turn each
 * inner array into a RowCard. Web addresses start with the configured h5BaseUrl, and the
 * after-sales row opens a tel: link.
 */
import type { ReactNode } from 'react';
import { useAppConfig } from '../../app-config/app-config';
import { SharedStorage } from '../../common/shared-storage';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { designUnitStyle } from '../../common/view/design-unit';
import { useNavigator } from '../../route/navigator-context';
import { RouteManager } from '../../route/route-manager';
import { MineSecurePrivacyPage, MineWastePage } from './mine-static-pages';
import { MineTextPage } from './mine-text-page';
import { REPAIR_PARTS_TEXT, WARRANTY_TEXT } from './mine-texts';
import { RowCard, RowDivider, RowItem, type SettingRow } from './setting-rows';
import './mine-layout.css';
import './mine-setting-page.css';

/**
 * Two rows push under this name with different texts, so the route name alone does not tell which
 * text is open.
 */
export const MINE_TEXT_ROUTE = '/mine/text';
export const MINE_WASTE_ROUTE = '/mine/waste';
export const MINE_SECURE_PRIVACY_ROUTE = '/mine/securePrivacy';

/** "帮助中心": the service's help pages, the after-sales line and the app's own static pages. */
export function MineHelpPage() {
  const config = useAppConfig();
  const navigator = useNavigator();
  const open = (url: string) => RouteManager.instance.open(url);
  // The page is passed as a function, so its element is created when the navigator calls build,
  // not while the rows are set up.
  const push = (name: string, build: () => ReactNode) => void navigator.push({ name, build });

  // The phone number is read inside the tap's closure, so a value stored after rendering is still
  // used.
  const cards: SettingRow[][] = [
    [
      { title: '常见问题', onTap: () => open(`${config.h5BaseUrl}/problem.html`) },
      { title: '申请售后', onTap: () => open(`tel:${SharedStorage.instance.servicePhone}`) },
      { title: '门店地址', onTap: () => open(`${config.h5BaseUrl}/user/store`) },
    ],
    [
      { title: '服务流程', onTap: () => open(`${config.h5BaseUrl}/liucheng.html`) },
      { title: '维修配件', onTap: () => push(MINE_TEXT_ROUTE, () => <MineTextPage title="维修配件" content={REPAIR_PARTS_TEXT} />) },
      { title: '保修政策', onTap: () => push(MINE_TEXT_ROUTE, () => <MineTextPage title="保修政策" content={WARRANTY_TEXT} />) },
      { title: '废件回收', onTap: () => push(MINE_WASTE_ROUTE, () => <MineWastePage />) },
      { title: '安全隐私', onTap: () => push(MINE_SECURE_PRIVACY_ROUTE, () => <MineSecurePrivacyPage />) },
    ],
  ];

  return (
    <div className="mine-layout" style={designUnitStyle()}>
      <CustomAppBar text="帮助中心" />
      <div className="help-body">{buildCellDataSource()}</div>
    </div>
  );

  function buildCellDataSource() {
    // The index can serve as the key because the cards keep their number and order between
    // renders.
    return cards.map((rows, index) => (
      <RowCard key={index} rows={rows} renderRow={(row) => buildItem(row.title, row.onTap)} renderDivider={buildDivider} />
    ));
  }

  function buildItem(title: string, onTap: () => void) {
    return <RowItem title={title} onTap={onTap} />;
  }

  function buildDivider() {
    return <RowDivider />;
  }
}
