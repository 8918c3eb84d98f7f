/*
 * Draws the consent screen as two dialogs over one mask, with a single index deciding which is
 * visible. Refusing the notice shows the second dialog, which either exits the app or leads back
 * to the notice. Agreeing starts runConsentSequence and ignores its result: nothing here
 * navigates, and the root view learns of the consent through the event that sequence fires. The
 * launch picture is added behind the mask later, by an effect that waits for the first paint.
 */
import { useEffect, useState } from 'react';
import { useAppConfig } from '../app-config/app-config';
import { ScreenUtil } from '../common/screen-util';
import { assetUrl } from '../common/view/asset-url';
import { gradientBackground } from '../common/view/gradient';
import { firstScreenPainted } from '../platform/host-page';
import { platform } from '../platform/platform';
import { RouteManager } from '../route/route-manager';
import {
  AGREE_BUTTON_TEXT,
  NOTICE_DESIGN_WIDTH,
  NOTICE_LINK_JOINER,
  NOTICE_TAIL,
  NOTICE_TEXT_DESIGN_MAX_HEIGHT,
  NOTICE_TITLE,
  noticeLead,
  PRIVACY_LINK_TEXT,
  REFUSE_BUTTON_TEXT,
  TERMS_LINK_TEXT,
} from './privacy-notice';
import { runConsentSequence } from './privacy-consent';
import './privacy-page.css';

export const LAUNCH_PICTURE = 'images/main_app_module/launch_android.png';

/**
 * A span takes neither focus nor key presses by itself, so tabIndex and the Enter handler give
 * keyboard users the same action as a tap, and the role announces it as a link.
 */
function InlineLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span className="privacy-link" role="link" tabIndex={0} onClick={onTap} onKeyDown={(event) => event.key === 'Enter' && onTap()}>
      {text}
    </span>
  );
}

/**
 * The height cap sits on the text block alone, so the title and the buttons stay outside it.
 * Elements, classes and words must match the sketch placed in the document before the app's code
 * arrives: a test compares the two node by node, so a change here needs the same change there.
 */
function NoticeDialog({ hidden, onRefuse }: { hidden: boolean; onRefuse: () => void }) {
  const config = useAppConfig();
  return (
    <div className="privacy-dialog" hidden={hidden} style={{ width: ScreenUtil.w(NOTICE_DESIGN_WIDTH) }} role="dialog" aria-label={NOTICE_TITLE}>
      <div className="privacy-dialog-title">{NOTICE_TITLE}</div>
      <div className="privacy-notice-scroll" style={{ maxHeight: ScreenUtil.h(NOTICE_TEXT_DESIGN_MAX_HEIGHT) }}>
        <p className="privacy-notice-text">
          {noticeLead(config.appTitle)}
          <InlineLink text={TERMS_LINK_TEXT} onTap={() => RouteManager.instance.open(`${config.h5BaseUrl}/platServiceContract?titleHide=xcx`)} />
          {NOTICE_LINK_JOINER}
          <InlineLink text={PRIVACY_LINK_TEXT} onTap={() => RouteManager.instance.open(`${config.h5BaseUrl}/yinsi.html?titleHide=xcx`)} />
          {NOTICE_TAIL}
        </p>
      </div>
      <div className="privacy-dialog-buttons-column">
        <button type="button" className="privacy-button privacy-button-grey" onClick={onRefuse}>
          {REFUSE_BUTTON_TEXT}
        </button>
        {/* Stays active while the sequence runs; a second tap runs it again. */}
        <button
          type="button"
          className="privacy-button privacy-button-gradient"
          style={{ background: gradientBackground(config.gradientColors) }}
          onClick={() => void runConsentSequence()}
        >
          {AGREE_BUTTON_TEXT}
        </button>
      </div>
    </div>
  );
}

/**
 * Starts hidden, and the sketch test drops it by its `hidden` attribute before comparing, so that
 * attribute has to stay on the outermost element.
 */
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
  // The controller ties the wait to this mount. The signal is checked again after the promise
  // resolves, so an unmounted page sets no state. In development StrictMode runs the effect, its
  // cleanup and the effect again; the first wait is then aborted and the second one asks for the
  // picture.
  useEffect(() => {
    const removal = new AbortController();
    void firstScreenPainted(undefined, removal.signal).then(() => !removal.signal.aborted && setPictureWanted(true));
    return () => removal.abort();
  }, []);
  // Until the picture is wanted no style is set at all, so the browser has no background URL to
  // fetch from here.
  return (
    <div className="privacy-page" style={pictureWanted ? { backgroundImage: `url("${assetUrl(LAUNCH_PICTURE)}")` } : undefined}>
      <div className="privacy-mask">
        <NoticeDialog hidden={index !== 0} onRefuse={() => setIndex(1)} />
        <RefusalDialog hidden={index !== 1} onReview={() => setIndex(0)} />
      </div>
    </div>
  );
}
