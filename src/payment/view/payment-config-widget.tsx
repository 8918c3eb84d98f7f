import { useAppConfig } from '../../app-config/app-config';
import { ScreenUtil } from '../../common/screen-util';
import { gradientBackground } from '../../common/view/gradient';
import './payment-config-widget.css';

export interface PaymentConfigWidgetProps {
  /** The order the payment check asks about. */
  id: number;
  /** Either button: the customer says they are back from paying. */
  onAnswer: (id: number) => void;
}

/** "确认支付": shown while the customer pays in a mini program; either button leads to the payment check. */
export function PaymentConfigWidget({ id, onAnswer }: PaymentConfigWidgetProps) {
  const config = useAppConfig();
  return (
    <div className="payment-config" role="alertdialog" aria-label="确认支付" style={{ width: ScreenUtil.w(300) }} data-order-id={id}>
      <div className="payment-config-title">确认支付</div>
      <div className="payment-config-text">支付成功了吗？</div>
      <div className="payment-config-buttons">
        <button type="button" className="payment-config-button payment-config-problem" onClick={() => onAnswer(id)}>
          支付遇到问题
        </button>
        <button
          type="button"
          className="payment-config-button payment-config-done"
          style={{ backgroundImage: gradientBackground(config.gradientColors) }}
          onClick={() => onAnswer(id)}
        >
          支付成功了
        </button>
      </div>
    </div>
  );
}
