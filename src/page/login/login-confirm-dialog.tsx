/*
 * Shows the agreement question as a route of its own and hands the answer back as that route's
 * result. Both buttons go through one close helper with true or false, while the two links only
 * call the opener's callbacks, so following a link leaves the question unanswered and the dialog
 * in place.
 */
import { useAppConfig } from '../../app-config/app-config';
import { designUnitStyle } from '../../common/view/design-unit';
import { gradientBackground } from '../../common/view/gradient';
import { useNavigator, useRoute } from '../../route/navigator-context';
import './login-page.css';

export const LOGIN_CONFIRM_DIALOG_ROUTE = '/login/_confirmDialog';

export interface LoginConfirmDialogProps {
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
}

/** Asks for the agreements before a login; the route's result is true for "同意". */
export function LoginConfirmDialog({ onOpenUserAgreement, onOpenPrivacyPolicy }: LoginConfirmDialogProps) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const route = useRoute();
  // Names this dialog's own route instead of taking the top one, so the answer still reaches the
  // right opener when an agreement page lies above the dialog.
  const close = (agreed: boolean) => navigator.removeRoute(route, agreed);
  return (
    <div className="login-confirm-card" style={designUnitStyle()} role="dialog" aria-label="用户协议">
      <p className="login-confirm-text">
        未注册手机号登录后将自动生成账号，且代表您已阅读和接受
        <span className="login-link" role="link" tabIndex={0} onClick={onOpenUserAgreement}>
          《用户协议》
        </span>
        和
        <span className="login-link" role="link" tabIndex={0} onClick={onOpenPrivacyPolicy}>
          《隐私协议》
        </span>
      </p>
      <div className="login-confirm-buttons">
        <button type="button" className="login-confirm-button login-confirm-refuse" onClick={() => close(false)}>
          不同意
        </button>
        <button
          type="button"
          className="login-confirm-button login-confirm-agree"
          style={{ background: gradientBackground(config.gradientColors) }}
          onClick={() => close(true)}
        >
          同意
        </button>
      </div>
    </div>
  );
}
