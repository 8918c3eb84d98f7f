/*
 * Renders two fixed Chinese information screens that share one frame: an app bar, a picture, then
 * headings and paragraphs styled by the same stylesheet. Neither takes props, holds state or makes
 * a request. The privacy screen alone depends on outside data, the service phone number it reads
 * from shared storage while rendering.
 */
import { servicePhoneText } from '../../common/service-phone-text';
import { SharedStorage } from '../../common/shared-storage';
import { assetUrl } from '../../common/view/asset-url';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { designUnitStyle } from '../../common/view/design-unit';
import './mine-static-pages.css';

/** "废件回收": how the parts a repair replaces are recycled. */
export function MineWastePage() {
  return (
    <div className="static-page" style={designUnitStyle()}>
      <CustomAppBar text="废件回收" />
      <div className="static-body static-wide">
        <img className="static-picture" src={assetUrl('images/mine/mine_waste.png')} alt="" draggable={false} />
        <h2 className="static-heading">保护环境，减少电子废弃物</h2>
        <p className="static-paragraph">
          为了响应国家环保政策，避免环境污染，Kestova针对维修产生的废件将进行回收，并由专业的回收机构处理，建设维修服务绿色、环保产业链。
        </p>
      </div>
    </div>
  );
}

/** "安全隐私": how the virtual numbers keep customer and engineer numbers apart. */
export function MineSecurePrivacyPage() {
  // The phone number is read anew on each render, with no hook here to follow later changes. JSX
  // drops the line break before the braces, so the number follows 可致电 without a space.
  return (
    <div className="static-page" style={designUnitStyle()}>
      <CustomAppBar text="安全隐私" />
      <div className="static-body static-wide">
        <img className="static-picture" src={assetUrl('images/mine/mine_secure_privacy.png')} alt="" draggable={false} />
        <h2 className="static-heading">号码加密，通过“虚拟号”联系工程师</h2>
        <p className="static-paragraph">每笔订单的虚拟号都不相同，保障客户、维修工程师的真实号码相互不可见</p>
        <h2 className="static-heading static-heading-spaced">服务完成后，“虚拟号”失效</h2>
        <p className="static-paragraph">
          虚拟号失效后，客户、维修工程师之间不能再相互联系，避免个人号码泄漏，充分保障用户隐私。任何售后问题可致电
          {servicePhoneText(SharedStorage.instance.servicePhone)}
        </p>
        <p className="static-note">注：受运营商服务和网络环境限制，号码保护服务可能出现不稳定的情况</p>
      </div>
    </div>
  );
}
