/*
 * Pushes an account page showing the phone number and leads from there to closing the account. The
 * page's button pushes a dialog route on the same navigator; its confirm button removes that route
 * and then calls cancelAccount, which sends the request and logs out locally only on success. The
 * token and the phone number come from SharedStorage, while navigation goes through the navigator
 * handed down by context.
 */
import { useAppConfig } from '../../app-config/app-config';
import { CommonLoginoutFunction } from '../../common/common-loginout-function';
import { SharedStorage } from '../../common/shared-storage';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { designUnitStyle } from '../../common/view/design-unit';
import { gradientBackground } from '../../common/view/gradient';
import { Loading } from '../../common/view/loading';
import { NetUtil } from '../../network/net-util';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { useNavigator, useRoute } from '../../route/navigator-context';
import type { NavigatorState } from '../../route/navigator-state';
import './mine-layout.css';
import './mine-account-page.css';

export const MINE_ACCOUNT_ROUTE = '/mine/account';
export const CANCELLATION_ROUTE = '/mine/account/永久注销账户';
export const CANCEL_SUCCESS_TEXT = '注销成功';

export function showMineAccountPage(navigator: NavigatorState): void {
  void navigator.push({ name: MINE_ACCOUNT_ROUTE, build: () => <MineAccountPage /> });
}

type Operation = (onError: ErrorCallback, params: RequestParams, onSuccess: SuccessCallback) => unknown;

/** Closes the account for good; a failure keeps the customer logged in and the page open. */
export function cancelAccount(
  request: Operation = (onError, params, onSuccess) => NetUtil.cancelAccountApi(onError, params, onSuccess),
  feedback: Pick<typeof Loading, 'show' | 'showError' | 'showSuccess'> = Loading,
): void {
  // The spinner goes up before the request starts, so even a callback that runs synchronously
  // finds it already shown. A missing token is sent as an empty string.
  feedback.show();
  request(
    (text) => feedback.showError(text),
    { limit_msg: ' ', confirm: 1, token: SharedStorage.instance.token ?? '' },
    () => {
      // Logging out comes before the toast, so the success text is the last feedback this path
      // asks for.
      CommonLoginoutFunction.setLogout();
      feedback.showSuccess(CANCEL_SUCCESS_TEXT);
    },
  );
}

/** "账号管理": the masked phone number and the way to cancel the account. */
export function MineAccountPage() {
  const navigator = useNavigator();
  return (
    <div className="mine-layout" style={designUnitStyle()}>
      <CustomAppBar text="账号管理" />
      <div className="account-body">
        <div className="account-card account-phone">
          <span>手机号</span>
          <span className="account-phone-value">{SharedStorage.instance.desensitizedCellPhone}</span>
        </div>
        <button type="button" className="account-card account-cancel" onClick={() => showCancellation(navigator)}>
          永久注销账户
        </button>
      </div>
    </div>
  );
}

/**
 * The dialog is a route of its own above the account page, so removing it uncovers that page
 * unchanged.
 */
function showCancellation(navigator: NavigatorState): void {
  void navigator.push({
    name: CANCELLATION_ROUTE,
    kind: 'dialog',
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    build: () => <CancellationDialog />,
  });
}

/** The explanation before a cancellation; a tap on the barrier closes it like "取消注销". */
function CancellationDialog() {
  const config = useAppConfig();
  const navigator = useNavigator();
  // This is the dialog's own route; close removes exactly this one, whatever lies on top by then.
  const route = useRoute();
  const close = () => navigator.removeRoute(route);
  return (
    <div className="cancellation-card" style={designUnitStyle()} role="dialog" aria-label="注销账号说明">
      <h2 className="cancellation-title">注销账号说明</h2>
      <p>尊敬的用户，</p>
      <p>账号注销后不可恢复，请您谨慎操作，注销成功后，您将无法登录或使用原账号，账号内的信息和权益将无法找回，请认真阅读以下内容：</p>
      <p>1.账号本身及相关资产将无法恢复（比如：会员余额）</p>
      <p>2.手机号将于原账号自动解绑，您再次用手机号登录时，我们会为您重新生成并绑定新账号。</p>
      <div className="cancellation-buttons">
        <button type="button" className="cancellation-button cancellation-keep" onClick={close}>
          取消注销
        </button>
        <button
          type="button"
          className="cancellation-button cancellation-confirm"
          style={{ background: gradientBackground(config.gradientColors) }}
          onClick={() => {
            // The dialog closes before the request is sent. After a failure the customer is
            // therefore back on the account page and has to open the dialog again to retry.
            close();
            cancelAccount();
          }}
        >
          确认注销
        </button>
      </div>
    </div>
  );
}
