/*
 * Draws the SMS login form on top of a LoginController, which holds the input, the countdown and
 * the login steps. Typing and taps call the controller; it replaces its state object, and the
 * subscription redraws the form from that. In the other direction the controller reaches the page
 * through two callbacks: one opens the agreement dialog and waits for the answer, the other
 * reports a stored session to the page's owner.
 */
import Input from 'antd-mobile/es/components/input';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppConfig } from '../../app-config/app-config';
import { assetUrl } from '../../common/view/asset-url';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { designUnitStyle } from '../../common/view/design-unit';
import { gradientBackground } from '../../common/view/gradient';
import { CloseIcon } from '../../common/view/icons';
import { useNavigator, useRoute } from '../../route/navigator-context';
import { LOGIN_CONFIRM_DIALOG_ROUTE, LoginConfirmDialog } from './login-confirm-dialog';
import { CODE_MAX_LENGTH, LoginController } from './login-controller';
import './login-page.css';

export const LOGIN_CHECK_PICTURE = 'images/login/login_check.png';

export interface LoginPageProps {
  /** Called once a login stored a session. */
  onSuccess: () => void;
}

/** SMS-code login; an unregistered number is registered by the same login. */
export function LoginPage({ onSuccess }: LoginPageProps) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const onSuccessRef = useRef(onSuccess);
  // The controller is built once and would otherwise keep the onSuccess of the first render.
  // Renewing the ref on each render lets it call the latest one.
  onSuccessRef.current = onSuccess;

  // Only a dialog result of exactly true counts as consent, so a dialog closed without an answer
  // is a refusal. After consent the controller ticks the box and runs the login again by itself.
  const [controller] = useState(() => {
    const created: LoginController = new LoginController({
      onSuccess: () => onSuccessRef.current(),
      confirmAgreement: () =>
        navigator
          .push<boolean>({
            name: LOGIN_CONFIRM_DIALOG_ROUTE,
            kind: 'dialog',
            // Runs after the constructor has returned, so the handlers can refer to created
            // although it is still being initialised where they are written.
            build: () => (
              <LoginConfirmDialog
                onOpenUserAgreement={() => created.openUserAgreement()}
                onOpenPrivacyPolicy={() => created.openPrivacyPolicy()}
              />
            ),
          })
          .then((agreed) => agreed === true),
    });
    return created;
  });
  // The snapshot keeps its identity until the controller's update replaces it, as this hook
  // requires; a fresh object per read would render without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    // Needed when the effect runs again with the same controller, as in React's strict mode: the
    // cleanup has marked it detached, and a login would then store a session without calling
    // onSuccess.
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // Removes this page's own route by reference, not whichever route is on top.
  const closeButton = (
    <button type="button" className="custom-app-bar-button" aria-label="关闭" onClick={() => navigator.removeRoute(route)}>
      <CloseIcon />
    </button>
  );

  // Neither button is ever disabled; the controller decides. A tap on the code button during the
  // countdown is ignored, and a login tap with incomplete input is reported and then dropped. The
  // code is cut to six characters by the field and again by setCode, so "12345678" becomes
  // "123456".
  return (
    <div className="login-page" style={designUnitStyle()}>
      <CustomAppBar leading={closeButton} />
      <div className="login-content">
        <h2 className="login-title">手机号登录</h2>
        <div className="login-subtitle">未注册的手机号将自动注册</div>

        <div className="login-cell login-phone-cell">
          <Input
            className="login-input"
            value={state.phone}
            onChange={(text) => controller.setPhone(text)}
            placeholder="请输入您的手机号码"
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            clearable
            onlyShowClearWhenFocus
          />
        </div>

        <div className="login-cell login-code-cell">
          <Input
            className="login-input"
            value={state.code}
            onChange={(text) => controller.setCode(text)}
            placeholder="请输入验证码"
            type="tel"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CODE_MAX_LENGTH}
            clearable
            onlyShowClearWhenFocus
          />
          <button
            type="button"
            className="login-code-button"
            data-counting={state.isCounting || undefined}
            style={state.isCounting ? undefined : { color: config.primaryColor }}
            onClick={() => controller.fetchVerificationCode()}
          >
            {state.isCounting ? `${state.seconds}s后重新发送` : '获取验证码'}
          </button>
        </div>

        <button
          type="button"
          className="login-button"
          // Dimmed while the input is incomplete, yet it still reacts.
          style={{ background: gradientBackground(config.gradientColors), opacity: controller.verifyData ? 1 : 0.51 }}
          onClick={() => controller.tapLogin()}
        >
          登录
        </button>

        <div className="login-agreement">
          <span
            className="login-tick thumb-area"
            role="checkbox"
            aria-checked={state.isCheck}
            aria-label="同意协议"
            tabIndex={0}
            onClick={() => controller.toggleCheck()}
          >
            {state.isCheck ? <img src={assetUrl(LOGIN_CHECK_PICTURE)} alt="" draggable={false} /> : <span className="login-tick-circle" />}
          </span>
          <p className="login-agreement-text">
            未注册手机号登录后将自动生成账号，且代表您已阅读和接受
            <span className="login-link" role="link" tabIndex={0} onClick={() => controller.openUserAgreement()}>
              《用户协议》
            </span>
            和
            <span className="login-link" role="link" tabIndex={0} onClick={() => controller.openPrivacyPolicy()}>
              《隐私政策》
            </span>{' '}
          </p>
        </div>
      </div>
    </div>
  );
}
