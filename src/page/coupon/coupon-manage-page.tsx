/*
 * Renders the coupon page: a code field with its redeem button above a swiper that lists coupons
 * by status. Tab taps and swipes meet in showTab, which moves the selection and marks the tab as
 * built, after which views mounts that tab's list. Redeeming runs apart from this in
 * exchangeCoupon, which reports through Loading and leaves the field and the lists untouched.
 */
import Input from 'antd-mobile/es/components/input';
import Swiper, { type SwiperRef } from 'antd-mobile/es/components/swiper';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAppConfig } from '../../app-config/app-config';
import { CommonFunction } from '../../common/common-function';
import { ScreenUtil } from '../../common/screen-util';
import { SharedStorage } from '../../common/shared-storage';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { Loading } from '../../common/view/loading';
import { NetUtil } from '../../network/net-util';
import { COUPON_STATUS_TITLES, COUPON_STATUSES } from './model/coupon-status';
import { CouponItemWidget } from './view/coupon-item-widget';
import indicatorPicture from './view/images/common_indicator.svg';
import './coupon-manage-page.css';

export const EXCHANGE_SUCCESS_TEXT = '兑换成功';
export const EMPTY_CODE_TEXT = '请先输入优惠券兑换码';
/** How long after creation the tab indicator is nudged into place. */
export const INDICATOR_NUDGE_MS = 150;

/** "我的优惠券": redeem a code, and the coupons by status in three swipeable tabs. */
export function CouponManagePage() {
  const config = useAppConfig();
  const [code, setCode] = useState('');
  const [tabIndex, setTabIndex] = useState(0);
  const [indicatorOffset, setIndicatorOffset] = useState(0);
  // Tabs are built when first shown and then kept, so switching back costs no request.
  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<number>>(() => new Set([0]));
  const swiperRef = useRef<SwiperRef>(null);
  // A ref rather than state, because it changes at once: a second tap handled before the next
  // render would still see the old value of a state variable.
  const exchanging = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      setIndicatorOffset(0.5);
      setIndicatorOffset(0);
    }, INDICATOR_NUDGE_MS);
    // Leaving the page within the delay cancels the timer, so its callback does not run after
    // unmounting.
    return () => clearTimeout(timer);
  }, []);

  const showTab = (index: number) => {
    setTabIndex(index);
    // Returning the same set for a known index lets React see no change. From {0}, showing tab 2
    // gives a new set {0, 2}; going back to 0 and then to 2 keeps that very set.
    setBuiltTabs((built) => (built.has(index) ? built : new Set([...built, index])));
  };

  // Only the empty text is refused. Blanks count as input, and the code is sent untrimmed.
  const verifyData = () => code.length > 0;

  const exchangeCoupon = () => {
    CommonFunction.hideKeyboard();
    if (!verifyData()) {
      Loading.showError(EMPTY_CODE_TEXT);
      return;
    }
    // A second tap before the overlay is up must not redeem the code twice.
    if (exchanging.current) return;
    // Set before the request, so that a callback running immediately still has the last word. Both
    // callbacks must clear it, or the button would ignore taps until the page is mounted again.
    exchanging.current = true;
    Loading.show();
    NetUtil.exchangeCouponApi(
      (text) => {
        exchanging.current = false;
        Loading.showError(text);
      },
      { code, token: SharedStorage.instance.token ?? '' },
      () => {
        exchanging.current = false;
        Loading.showSuccess(EXCHANGE_SUCCESS_TEXT);
      },
    );
  };

  const style = { '--unit': `${ScreenUtil.w(1)}px`, '--primary': config.primaryColor } as CSSProperties;
  // Reads the first two gradient colours, so the configuration has to supply at least two.
  const gradient = `linear-gradient(90deg, ${config.gradientColors[0]}, ${config.gradientColors[1]})`;

  return (
    <div className="coupon-manage-page" style={style}>
      <CustomAppBar text="我的优惠券" />
      {buildBody()}
    </div>
  );

  // The build functions stand after the return statement and work because function declarations
  // are hoisted; turned into const arrow functions down here, they would not be initialised when
  // called.
  function buildBody() {
    return (
      <>
        {buildExchange()}
        {buildTabBar()}
        <Swiper
          ref={swiperRef}
          className="coupon-manage-views"
          indicator={false}
          defaultIndex={0}
          onIndexChange={showTab}
        >
          {views()}
        </Swiper>
      </>
    );
  }

  function buildExchange() {
    return (
      <div className="coupon-exchange">
        <div className="coupon-exchange-field">
          <Input
            placeholder="请输入优惠券兑换码"
            value={code}
            onChange={setCode}
            clearable
            onlyShowClearWhenFocus
            aria-label="优惠券兑换码"
          />
        </div>
        <button type="button" className="coupon-exchange-button" style={{ backgroundImage: gradient }} onClick={exchangeCoupon}>
          兑换
        </button>
      </div>
    );
  }

  // A percentage in translateX refers to the indicator's own width: index 2 with offset 0 gives
  // 200%, two widths to the right. The indicator must therefore be as wide as one tab to line up.
  function buildTabBar() {
    return (
      <div className="coupon-tab-bar" role="tablist">
        {tabs()}
        <div className="coupon-tab-indicator" style={{ transform: `translateX(${(tabIndex + indicatorOffset) * 100}%)` }}>
          <img src={indicatorPicture} alt="" />
        </div>
      </div>
    );
  }

  function tabs() {
    return COUPON_STATUSES.map((status, index) => (
      <button
        key={status}
        type="button"
        role="tab"
        aria-selected={index === tabIndex}
        className={`coupon-tab-label${index === tabIndex ? ' selected' : ''}`}
        onClick={() => {
          // Selects and builds the tab directly, without waiting for the swiper to report its new
          // index. If that report follows with the same index, showTab changes nothing further.
          showTab(index);
          swiperRef.current?.swipeTo(index);
        }}
      >
        {COUPON_STATUS_TITLES[status]}
      </button>
    ));
  }

  // A tab not yet shown still gets an empty item, so swiper positions keep matching the tab
  // indexes. Mounting CouponItemWidget only for built tabs is what delays each list's request.
  function views() {
    return COUPON_STATUSES.map((status, index) => (
      <Swiper.Item key={status} className="coupon-manage-view">
        {builtTabs.has(index) ? <CouponItemWidget status={status} /> : null}
      </Swiper.Item>
    ));
  }
}
