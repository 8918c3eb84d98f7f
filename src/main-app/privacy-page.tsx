import { useEffect, useState } from 'react';
import { useAppConfig } from '../app-config/app-config';
import { ScreenUtil } from '../common/screen-util';
import { assetUrl } from '../common/view/asset-url';
import { gradientBackground } from '../common/view/gradient';
import { firstScreenPainted } from '../platform/host-page';
import { platform } from '../platform/platform';
import { RouteManager } from '../route/route-manager';
import { runConsentSequence } from './privacy-consent';
import './privacy-page.css';

export const LAUNCH_PICTURE = 'images/main_app_module/launch_android.png';

const NOTICE_LINES = [
  '，我们将按照政策和协议内容提供服务。我们会收集您的位置、设备等信息，为您提供相关服务，您可以在系统设置中关闭授权，但会影响部分功能的使用。特向您说明如下：',
  '1. 为向您提供上门服务相关基本功能，我们会收集、使用必要的信息（如联系电话、联系地址等）；',
  '2. 基于您的明示授权及服务之必要，我们会收集您的位置（向您提供附近师傅服务）、设备（识别设备型号方便您下单）等信息，您有权拒绝或取消授权；',
  '3. 我们会采取安全措施保护您的信息安全；',
  '4. 未经您的同意或提供服务必须，我们不会从第三方处获取、共享或提供您的信息；',
  '5. 您可以查询、删除您的个人信息，我们提供账户注销的渠道；',
];

function InlineLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span className="privacy-link" role="link" tabIndex={0} onClick={onTap} onKeyDown={(event) => event.key === 'Enter' && onTap()}>
      {text}
    </span>
  );
}

function NoticeDialog({ hidden, onRefuse }: { hidden: boolean; onRefuse: () => void }) {
  const config = useAppConfig();
  const title = config.appTitle;
  return (
    <div className="privacy-dialog" hidden={hidden} style={{ width: ScreenUtil.w(311) }} role="dialog" aria-label="温馨提示">
      <div className="privacy-dialog-title">温馨提示</div>
      <div className="privacy-notice-scroll" style={{ maxHeight: ScreenUtil.h(330) }}>
        <p className="privacy-notice-text">
          {`感谢您对于${title}的信赖，${title}重视用户隐私并遵守相关法律法规，再使用前请您务必阅读并同意${title}`}
          <InlineLink text="《服务条款》" onTap={() => RouteManager.instance.open(`${config.h5BaseUrl}/platServiceContract?titleHide=xcx`)} />
          和
          <InlineLink text="《隐私政策》" onTap={() => RouteManager.instance.open(`${config.h5BaseUrl}/yinsi.html?titleHide=xcx`)} />
          {NOTICE_LINES.join('\n')}
        </p>
      </div>
      <div className="privacy-dialog-buttons-column">
        <button type="button" className="privacy-button privacy-button-grey" onClick={onRefuse}>
          不同意
        </button>
        {/* Stays active while the sequence runs; a second tap runs it again. */}
        <button
          type="button"
          className="privacy-button privacy-button-gradient"
          style={{ background: gradientBackground(config.gradientColors) }}
          onClick={() => void runConsentSequence()}
        >
          同意
        </button>
      </div>
    </div>
  );
}

function RefusalDialog({ hidden, onReview }: { hidden: boolean; onReview: () => void }) {
  const config = useAppConfig();
  return (
    <div className="privacy-dialog" hidden={hidden} style={{ width: ScreenUtil.w(311) }} role="dialog" aria-label="提示">
      <div className="privacy-refusal-title">{`您需要同意隐私政策才能\n继续使用${config.appTitle}服务`}</div>
      <div className="privacy-refusal-text">若您不同意本隐私政策，很遗憾我们将无法为您提供服务</div>
      <div className="privacy-dialog-buttons-row">
        <button type="button" className="privacy-button privacy-button-grey" onClick={() => platform().lifecycle.exitApp()}>
          退出应用
        </button>
        <button
          type="button"
          className="privacy-button privacy-button-gradient"
          style={{ background: gradientBackground(config.gradientColors) }}
          onClick={onReview}
        >
          再次查看
        </button>
      </div>
    </div>
  );
}

/** Shown until the customer accepts the privacy terms; consent unlocks the device identifiers. */
export function PrivacyPage() {
  // 0: the notice, 1: the refusal. Both stay mounted so the notice keeps its scroll position.
  const [index, setIndex] = useState(0);
  // The picture behind the mask is asked for once the notice is on screen, so the text comes first.
  const [pictureWanted, setPictureWanted] = useState(false);
  useEffect(() => {
    const removal = new AbortController();
    void firstScreenPainted(undefined, removal.signal).then(() => !removal.signal.aborted && setPictureWanted(true));
    return () => removal.abort();
  }, []);
  return (
    <div className="privacy-page" style={pictureWanted ? { backgroundImage: `url("${assetUrl(LAUNCH_PICTURE)}")` } : undefined}>
      <div className="privacy-mask">
        <NoticeDialog hidden={index !== 0} onRefuse={() => setIndex(1)} />
        <RefusalDialog hidden={index !== 1} onReview={() => setIndex(0)} />
      </div>
    </div>
  );
}
