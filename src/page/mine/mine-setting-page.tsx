/*
 * Shows the settings rows and connects each to a link, a pushed page or the page's controller. The
 * controller holds the cache size and notifies the page when it changes, while login state and
 * version are read from storage as the cells are built. Clearing the cache goes through a
 * confirmation dialog first.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppConfig } from '../../app-config/app-config';
import { assetUrl } from '../../common/view/asset-url';
import { CommonAlert } from '../../common/view/common-alert';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { designUnitStyle } from '../../common/view/design-unit';
import { useNavigator } from '../../route/navigator-context';
import type { NavigatorState } from '../../route/navigator-state';
import { RouteManager } from '../../route/route-manager';
import { behindLogin, isLoggedIn } from './login-gate';
import { showMineAccountPage } from './mine-account-page';
import { MineSettingController, settingLinks, versionText } from './mine-setting-controller';
import { RowCard } from './setting-rows';
import './mine-layout.css';
import './mine-setting-page.css';

export const MINE_SETTING_ROUTE = '/mine/setting';
export const CLEAR_CACHE_MESSAGE = '确定清除缓存吗?';

export function showMineSettingPage(navigator: NavigatorState): void {
  void navigator.push({ name: MINE_SETTING_ROUTE, build: () => <MineSettingPage /> });
}

/** "设置": account, addresses, cache, rules, help, feedback, about, logout and the version. */
export function MineSettingPage() {
  const config = useAppConfig();
  const navigator = useNavigator();
  // The controller lives as long as the mounted page, so opening the settings again starts with a
  // fresh one and measures the cache anew.
  const [controller] = useState(() => new MineSettingController());
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  // `start()` returns nothing, so the effect has no cleanup; its own flag keeps a repeated effect
  // from measuring twice.
  useEffect(() => controller.start(), [controller]);

  const open = (url: string) => RouteManager.instance.open(url);

  return (
    <div className="mine-layout" style={designUnitStyle()}>
      <img className="mine-layout-header-bg" src={assetUrl('images/common_module/common_header_bg.png')} alt="" draggable={false} />
      <CustomAppBar text="设置" backgroundColor="transparent" />
      <div className="setting-body">{buildCellDataSource()}</div>
    </div>
  );

  // The account row applies the login gate here because it needs the navigator; addresses and
  // feedback are gated inside the controller. An undefined `cacheSizeText` passes through as a
  // missing detail.
  function buildCellDataSource(): ReactNode[] {
    const cells: ReactNode[] = [
      <RowCard
        key="account"
        rows={[
          { title: '账号与安全', onTap: () => behindLogin(() => showMineAccountPage(navigator), { backHome: true }) },
          { title: '地址管理', onTap: () => controller.openAddressManage() },
          { title: '清除缓存', detail: controller.cacheSizeText, onTap: confirmClearCache },
        ]}
      />,
      <RowCard
        key="service"
        rows={[
          { title: '规则中心', onTap: () => open(settingLinks.rules()) },
          { title: '帮助中心', onTap: () => open(settingLinks.help()) },
          { title: '意见反馈', onTap: () => controller.openFeedback() },
        ]}
      />,
      <RowCard key="about" rows={[{ title: '关于Kestova', onTap: () => open(settingLinks.about()) }]} />,
    ];
    if (isLoggedIn()) {
      cells.push(
        <button key="logout" type="button" className="setting-logout" style={{ color: config.primaryColor }} onClick={() => controller.logout()}>
          退出登录
        </button>,
      );
    }
    // Added after the optional logout button so that the version stays last in both login states.
    cells.push(
      <div key="version" className="setting-version">
        {versionText()}
      </div>,
    );
    return cells;
  }

  function confirmClearCache() {
    CommonAlert.showConfirmAlert(
      navigator,
      (_navigator, alert) => {
        alert.dismiss();
        // The promise can be dropped because `clearCache()` handles a failed clearing itself and
        // reports it with a message.
        void controller.clearCache();
      },
      CLEAR_CACHE_MESSAGE,
    );
  }
}
