import { useContext, useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { NavigatorContext, RouteContext } from '../../route/navigator-context';
import { navigatorKey } from '../../route/navigator-key';
import { WxManager, type WxScene } from '../wx-manager';
import { assetUrl } from './asset-url';
import { Loading } from './loading';
import './sheet-cancel-button.css';
import './common-share-widget.css';

/** Route name of the share sheet. */
export const SHARE_SHEET_ROUTE = '/common/share';

export interface ShareValues {
  url?: string;
  title?: string;
  desc?: string;
  imgUrl?: string;
}

/** Opens the share sheet from the bottom of the screen; a tap outside closes it. */
export function showShareSheet(values: ShareValues): void {
  const navigator = navigatorKey.current;
  if (!navigator) {
    console.log('share: no navigator yet, sheet not shown');
    return;
  }
  void navigator.push({ name: SHARE_SHEET_ROUTE, kind: 'sheet', build: () => <CommonShareWidget {...values} /> });
}

function ShareItem({ picture, caption, onTap }: { picture: string; caption: string; onTap: () => void }) {
  return (
    <button type="button" className="common-share-item" onClick={onTap}>
      <img className="common-share-item-picture" src={assetUrl(picture)} alt="" />
      <span className="common-share-item-caption">{caption}</span>
    </button>
  );
}

/** A WeChat item asks on its own whether WeChat is installed and takes no room until it is. */
function WeChatShareItem(props: { picture: string; caption: string; onTap: () => void }) {
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    let shown = true;
    void WxManager.instance.isWeChatInstalled().then((answer) => {
      if (shown) setInstalled(answer);
    });
    return () => {
      shown = false;
    };
  }, []);
  return installed ? <ShareItem {...props} /> : null;
}

/** The share sheet: 分享好友 and 分享朋友圈 when WeChat is installed, and 复制链接. */
export function CommonShareWidget({ url, title, desc, imgUrl }: ShareValues) {
  const navigator = useContext(NavigatorContext) ?? navigatorKey.current;
  const route = useContext(RouteContext);
  // The first build of a share sheet is when the app registers with WeChat.
  useState(() => WxManager.instance);

  const close = () => {
    if (navigator && route && navigator.contains(route)) navigator.removeRoute(route);
  };
  const share = (scene: WxScene) => {
    close();
    WxManager.instance.shareWebPage({ desc, imgUrl, scene, title: title ?? '', url: url ?? '' });
  };
  const copy = () => {
    close();
    platform()
      .clipboard.writeText(url ?? '')
      .then(
        () => Loading.showSuccess('已复制'),
        (error: unknown) => console.log(`share: copying the link failed: ${String(error)}`),
      );
  };

  return (
    <div className="common-share-sheet" data-share-sheet="">
      <div className="common-share-title">分享</div>
      <div className="common-share-row">
        <WeChatShareItem picture="images/common_module/common_share_friends.png" caption="分享好友" onTap={() => share('session')} />
        <WeChatShareItem picture="images/common_module/common_share_circle.png" caption="分享朋友圈" onTap={() => share('timeline')} />
        <ShareItem picture="images/common_module/common_share_copy.png" caption="复制链接" onTap={copy} />
      </div>
      <button type="button" className="sheet-cancel-button" onClick={close}>
        取消
      </button>
    </div>
  );
}
