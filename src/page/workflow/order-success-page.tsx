import { useAppConfig } from '../../app-config/app-config';
import { CommonNetworkImage } from '../../common/view/common-network-image';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { designUnitStyle } from '../../common/view/design-unit';
import { gradientBackground } from '../../common/view/gradient';
import { RouteManager } from '../../route/route-manager';
import successPicture from './images/order_success.svg';
import './order-success-page.css';

export interface OrderSuccessPageProps {
  /** The new order's id, when the submission reply held a readable one. */
  orderId?: number;
  /** The address of a picture shown under the buttons. */
  addOrderSuccessRemind?: string;
}

/**
 * Where "查看订单" leads: the new order's detail, or the order list when the reply named no order
 * (absent, unreadable or 0: the order was placed all the same, and a detail of order 0 would show
 * nothing).
 */
export function orderLinkOf(orderId: number | undefined): string {
  const prefix = RouteManager.instance.prefix;
  return orderId === undefined || orderId === 0 ? `${prefix}/order/list` : `${prefix}/order/detail?orderId=${orderId}`;
}

/** "下单成功": the order went through; on to its detail or back home. */
export function OrderSuccessPage({ orderId, addOrderSuccessRemind }: OrderSuccessPageProps) {
  const config = useAppConfig();
  return (
    <div className="order-success-page" style={designUnitStyle()}>
      <CustomAppBar text="下单成功" />
      {buildBody()}
    </div>
  );

  function buildBody() {
    return (
      <div className="order-success-body">
        <div className="order-success-header">
          <img className="order-success-picture" src={successPicture} alt="" draggable={false} />
          <div className="order-success-texts">
            <div className="order-success-title">恭喜您！下单成功</div>
            <div className="order-success-hint">{'请耐心等待，工程师将尽快与您联系\n并确定上门服务时间'}</div>
          </div>
        </div>
        <div className="order-success-buttons">
          <button type="button" className="order-success-button home" onClick={() => RouteManager.instance.open(`${RouteManager.instance.prefix}/backHome`)}>
            返回首页
          </button>
          <button
            type="button"
            className="order-success-button detail"
            style={{ background: gradientBackground(config.gradientColors) }}
            onClick={() => RouteManager.instance.open(orderLinkOf(orderId))}
          >
            查看订单
          </button>
        </div>
        {addOrderSuccessRemind ? <CommonNetworkImage className="order-success-remind" url={addOrderSuccessRemind} /> : null}
      </div>
    );
  }
}
