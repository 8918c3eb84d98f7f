/*
 * Draws the order confirmation page and connects it to a controller that holds its state, one
 * controller per route. The controller reaches the network, storage, navigation and notifications
 * through an object of small functions built here. A tap or a typed character goes through one
 * shared set of actions into the controller, whose revision then tells the page to render again
 * from the controller's fields. The page turns those fields mostly into strings, numbers and
 * booleans and hands them to memoised blocks, which compare them to decide whether to draw.
 * Because the controller is read directly during a render, a change to it reaches the screen only
 * once its revision has changed too.
 */
import Input from 'antd-mobile/es/components/input';
import TextArea from 'antd-mobile/es/components/text-area';
import { memo, useEffect, useMemo, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { useAppConfig } from '../../app-config/app-config';
import { buildSettings } from '../../app-config/build-settings';
import { AnalysisManager } from '../../common/analysis-manager';
import { CommonFunction } from '../../common/common-function';
import { ContactChangedEvent, NotificationCenter, OrdersChangedEvent } from '../../common/notification-center';
import { ScreenUtil } from '../../common/screen-util';
import { SharedStorage } from '../../common/shared-storage';
import { assetUrl } from '../../common/view/asset-url';
import { CommonNetworkImage } from '../../common/view/common-network-image';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { designUnitStyle } from '../../common/view/design-unit';
import { gradientBackground } from '../../common/view/gradient';
import { Loading } from '../../common/view/loading';
import { LocationManager } from '../../location/location-manager';
import { NetUtil } from '../../network/net-util';
import { precacheImage } from '../../platform/app-assets';
import { platform } from '../../platform/platform';
import { useNavigator, useRoute } from '../../route/navigator-context';
import type { NavigatorState } from '../../route/navigator-state';
import type { Route } from '../../route/route';
import { RouteManager } from '../../route/route-manager';
import { regionModelsOf } from '../address/model/contact-region';
import { SEX_FEMALE, SEX_MALE } from '../address/model/workflow-contact-model';
import { showWorkflowAddressSheet } from '../address/view/workflow-address-widget';
import type { CouponModel } from '../coupon/model/coupon-model';
import { couponValueParts } from '../coupon/view/coupon-value';
import { showOrderCouponSheet } from '../coupon/view/order-coupon-widget';
import { ConfirmOrderController } from './confirm-order-controller';
import { selectedCouponText, sexText, SUBMIT_CLICK_NAME } from './confirm-order-logic';
import { priceText } from './device-mal-bag';
import arrowRightPicture from './images/arrow_right.png';
import checkNormalPicture from './images/common_check_normal.png';
import checkSelectedPicture from './images/common_check_selected.png';
import headerBackground from './images/common_header_bg.svg';
import servicePicture from './images/common_server.png';
import storeAddressPicture from './images/store_address.png';
import storeCopyPicture from './images/store_address_copy.png';
import storeContactPicture from './images/store_contact.png';
import storeCouponEnd from './images/store_coupon_end.png';
import storeCouponLeft from './images/store_coupon_left.png';
import storeCouponMiddle from './images/store_coupon_middle.png';
import storeEvaluationPicture from './images/store_evaluation.png';
import storeQualificationPicture from './images/store_qualification.png';
import storeTimePicture from './images/store_time.png';
import locatePicture from './images/workflow_locate.png';
import promptPicture from './images/workflow_prompt.png';
import storeCouponPicture from './images/workflow_store_coupon.png';
import type { DeviceMalSubmitModel } from './model/device-mal-submit-model';
import { SubmitSource } from './model/device-mal-submit-model';
import { methodLabel, MethodType } from './model/method-type';
import type { WorkflowStoreModel } from './model/workflow-store-model';
import { loadingFeedback } from '../../common/request-feedback';
import { showWorkflowAppointmentSheet } from './view/workflow-appointment-widget';
import { showWorkflowContactSheet } from './view/workflow-contact-widget';
import { DEVICE_MALFUNCTION_ROUTE, ORDER_SUCCESS_ROUTE } from './workflow-routes';
import './confirm-order-page.css';

// The page's pictures are PNG, decoded off the main thread and loaded with the page's code: as SVG
// each was a small document painted on the main thread, the store coupon chips anew at every size
// they are stretched to, in the frame that shows the store coupons.
for (const picture of [
  arrowRightPicture,
  checkNormalPicture,
  checkSelectedPicture,
  servicePicture,
  storeAddressPicture,
  storeCopyPicture,
  storeContactPicture,
  storeCouponEnd,
  storeCouponLeft,
  storeCouponMiddle,
  storeEvaluationPicture,
  storeQualificationPicture,
  storeTimePicture,
  locatePicture,
  promptPicture,
  storeCouponPicture,
]) {
  // Runs once, when this module is first evaluated, before a page is mounted. The list is kept by
  // hand, so a newly imported picture gets this treatment only when it is added above. The SVG
  // header background is not in it, nor are the method pictures, which are asset paths resolved at
  // render.
  precacheImage(picture);
}

/**
 * Used in two ways by mailStoresPrompt: alone, or as the second half of a longer sentence. It
 * therefore has to read well after a comma.
 */
export const MAIL_STORES_TEXT = '为您推荐最近邮寄城市，维修后Kestova承担单向邮寄费用';
/**
 * Shown over the stores when the chosen time carries a non-empty hint. The hint itself is not
 * displayed, it only switches this fixed sentence on.
 */
export const SLOT_HINT_TEXT = '您当前预约的时间工程师可能无法及时响应，具体服务时间以工程师与您联系确认为准，敬请谅解';
/** Every store keeps the same hours. */
export const STORE_HOURS_TEXT = '09:00 - 22:00';

/**
 * Being a Record over MethodType, this fails to compile when a method is added without a picture.
 * A method of none borrows the home picture, so the picker has something to show before a choice
 * exists.
 */
const METHOD_PICTURES: Record<MethodType, string> = {
  [MethodType.none]: 'images/workflow/workflow_order_method_home.png',
  [MethodType.home]: 'images/workflow/workflow_order_method_home.png',
  [MethodType.mail]: 'images/workflow/workflow_order_method_mail.png',
  [MethodType.shop]: 'images/workflow/workflow_order_method_shop.png',
};
/**
 * The remark grows with its text from one line to six. One object for every render: the text area
 * measures itself whenever it gets another, which each reply's render would otherwise hand it.
 */
const REMARK_AUTO_SIZE = { minRows: 1, maxRows: 6 } as const;

/** The tap zones over the method picture, left to right. */
const METHOD_ZONES = [MethodType.home, MethodType.shop, MethodType.mail] as const;

/** The two home services book without a method picker and without a store block. */
export function isHomeService(source: SubmitSource): boolean {
  // The answer switches off the method picker and the store block, and gives the contact card the
  // class for standing first on the page. The appointment row does not depend on it: that follows
  // from whether a store is set.
  return source === SubmitSource.houseKeepingClean || source === SubmitSource.applianceRepair;
}

/** The prompt over the stores when mail-in stores stand in for the chosen method. */
export function mailStoresPrompt(method: MethodType): string {
  // For mail the bare text is enough, since mail-in stores are what was asked for. For shop the
  // result is "您所在城市暂不提供", the label of shop, "服务，" and then the same text, which explains why
  // other stores are listed.
  return method === MethodType.mail ? MAIL_STORES_TEXT : `您所在城市暂不提供${methodLabel(method)}服务，${MAIL_STORES_TEXT}`;
}

/**
 * Builds the controller with its outside world passed in as functions, so what it fetches, opens
 * or announces for this page is decided here. Nothing is requested yet: controllerOf calls start()
 * afterwards.
 */
function createController(navigator: NavigatorState, route: Route, submitModel: DeviceMalSubmitModel): ConfirmOrderController {
  // The storage object is taken once, but its fields are read inside the functions below, at the
  // time of each call. A login made while this page is open is therefore seen by the next request.
  const storage = SharedStorage.instance;
  return new ConfirmOrderController(submitModel, {
    fetchContactInfo: (onError, params, onSuccess) => NetUtil.fetchContactInfoApi(onError, params, onSuccess),
    fetchStore: (onError, params, onSuccess) => NetUtil.fetchStoreApi(onError, params, onSuccess),
    fetchStoreCoupon: (onError, params, onSuccess) => NetUtil.fetchStoreCouponApi(onError, params, onSuccess),
    fetchAppointment: (onError, params, onSuccess) => NetUtil.fetchAppointmentApi(onError, params, onSuccess),
    fetchOrderCoupon: (onError, params, onSuccess) => NetUtil.fetchOrderCouponApi(onError, params, onSuccess),
    // Submission has a fourth callback that the fetches lack, onUnanswered, kept apart from
    // onError. An order that got no answer is thus not reported through the same path as one that
    // failed.
    submitOrder: (onError, params, onSuccess, onUnanswered) => NetUtil.submitOrderApi(onError, params, onSuccess, onUnanswered),
    fetchOrderList: (onError, params, onSuccess) => NetUtil.fetchOrderListApi(onError, params, onSuccess),
    // The clock is passed as a function so that each use gets the current time, not the time at
    // which the page was opened.
    now: () => Date.now(),
    feedback: loadingFeedback,
    cellPhone: () => storage.cellPhone,
    // A missing token becomes an empty string, so the controller can treat the token as a string
    // throughout.
    token: () => storage.token ?? '',
    // The strict comparison turns an unset flag into false: not yet known counts as not logged in.
    isLogin: () => storage.isLogin === true,
    openLogin: () => RouteManager.instance.open(`${RouteManager.instance.prefix}/login`),
    reportOrder: (amount, orderId, items) => AnalysisManager.analysisOrderEvent(amount, orderId, items),
    // The predicate names the page at which removal stops, the malfunction page. This confirmation
    // page goes with the ones removed, so going back from the success page does not lead to an
    // order that was already placed.
    openOrderSuccess: (reply) =>
      void navigator.pushNamedAndRemoveUntil(ORDER_SUCCESS_ROUTE, (below) => below.name === DEVICE_MALFUNCTION_ROUTE, reply),
    announceOrderPlaced: () => NotificationCenter.instance.fire(new OrdersChangedEvent()),
    // Hands back a function that cancels the subscription, so the controller can stop listening
    // without knowing the notification centre or its subscription type.
    onContactChanged: (handler) => {
      const subscription = NotificationCenter.instance.on(ContactChangedEvent, handler);
      return () => subscription.cancel();
    },
    // Asked anew at each call, so a reply that arrives late can be told from one whose page is
    // still in the navigator.
    isActive: () => navigator.contains(route),
  });
}

/** The state of each confirmation page, by its route. */
const controllers = new WeakMap<Route, ConfirmOrderController>();

/**
 * The page's state belongs to its route: made once, as the route's page is first built, and its
 * first request sent then, so the contacts travel while the page draws for the first time (in an
 * effect it would wait for the whole first render and its layout). A render done again (a
 * development re-mount, a render React replays) finds the same state. It ends with the route.
 */
function controllerOf(navigator: NavigatorState, route: Route, submitModel: DeviceMalSubmitModel): ConfirmOrderController {
  // The route object itself is the key, so two confirmation pages open at once have separate
  // state. The map holds its keys weakly and does not keep a finished route alive.
  const known = controllers.get(route);
  if (known) return known;
  const controller = createController(navigator, route, submitModel);
  // Stored before start() is called, so a further request for this route, even one made while
  // starting, gets this controller and not a second one with requests of its own.
  controllers.set(route, controller);
  // The route's result settles when the route ends, which ties the controller's end to it. The
  // page's effect cleanup calls dispose() as well, so dispose() must bear being called more than
  // once on the same controller.
  void route.result.then(() => controller.dispose());
  controller.start();
  return controller;
}

/**
 * The model is read by the controller when it is first made, and by the page on each render for
 * the device, the faults and the source. Both have to describe the same order for as long as the
 * route lives.
 */
export interface ConfirmOrderPageProps {
  submitModel: DeviceMalSubmitModel;
}

/** What the page's taps do; made once for the page, so a block that did not change is not drawn again. */
interface PageActions {
  submit(): void;
  openContactSheet(): void;
  selectRegion(): void;
  locate(): void;
  openAppointmentSheet(): void;
  openCouponSheet(): void;
  /**
   * The four text setters take the plain string that the antd-mobile fields pass to onChange, so
   * they can be handed over as handlers without a wrapper.
   */
  setName(text: string): void;
  setPhone(text: string): void;
  setAddress(text: string): void;
  setRemark(text: string): void;
  setSex(sex: number): void;
  chooseMethod(method: MethodType): void;
  chooseStore(store: WorkflowStoreModel): void;
}

/**
 * The functions read the controller when they are called, not when they are made. That is why one
 * set can serve the page's whole life: a sheet opened after a reply gets the new contacts, dates
 * or coupons without the actions being rebuilt.
 */
function pageActions(navigator: NavigatorState, controller: ConfirmOrderController): PageActions {
  return {
    // Several of these functions are passed on detached, as in onClick={actions.submit}. They work
    // through the enclosing navigator and controller and must not rely on "this".
    submit() {
      // Reported before any check: a tap that fails validation or opens the login page counts too.
      AnalysisManager.analysisClickEvent(SUBMIT_CLICK_NAME);
      CommonFunction.hideKeyboard();
      // Validation and the login check are the controller's work. Nothing is returned here; the
      // outcome reaches the user through the functions given to createController.
      controller.submitOrder();
    },
    openContactSheet() {
      // The promise is dropped on purpose: the choice comes back through onSelected, and closing
      // the sheet without choosing leaves the controller as it was. The other sheets below follow
      // the same pattern.
      void showWorkflowContactSheet(navigator, {
        contacts: controller.contacts,
        selectedContact: controller.contact,
        onSelected: (chosen) => controller.chooseContact(chosen),
      });
    },
    selectRegion() {
      CommonFunction.hideKeyboard();
      // The region is split from the current contact at the time of the tap, so the sheet opens on
      // what the row shows now, including a region filled in by an earlier location.
      const { province, city, district } = regionModelsOf(controller.contact);
      void showWorkflowAddressSheet(navigator, {
        province,
        city,
        district,
        // Province, city and district arrive together in one call, so the controller never sees a
        // new city combined with the previous province.
        onConfirm: (p, c, d) => controller.applyRegion(p, c, d),
      });
    },
    locate() {
      CommonFunction.hideKeyboard();
      // The location comes through the callback, possibly long after the tap. Until then the
      // fields keep their values and stay editable.
      void LocationManager.instance.getCurrentLocation((location) => controller.applyLocation(location));
    },
    openAppointmentSheet() {
      void showWorkflowAppointmentSheet(navigator, {
        dates: controller.dates,
        date: controller.date,
        time: controller.time,
        // Date and time are confirmed as a pair. The appointment row needs both to show a text, so
        // setting one alone would leave it empty.
        onConfirm: (date, time) => controller.confirmAppointment(date, time),
      });
    },
    openCouponSheet() {
      CommonFunction.hideKeyboard();
      // The sheet receives the controller's full coupon list, whereas the row on the page counts
      // usableCoupons. The row can therefore say that none is usable while the sheet still has
      // coupons to list.
      void showOrderCouponSheet(navigator, {
        coupons: controller.coupons,
        selectedCoupon: controller.selectedCoupon,
        onSelected: (coupon) => controller.chooseCoupon(coupon),
      });
    },
    setName: (text) => controller.setName(text),
    setPhone: (text) => controller.setPhone(text),
    setAddress: (text) => controller.setAddress(text),
    setRemark: (text) => controller.setRemark(text),
    // The sex chips stand between two text fields, so a tap on one often comes while the keyboard
    // is open. It is closed first, as for the other taps that leave a field.
    setSex(sex) {
      CommonFunction.hideKeyboard();
      controller.setSex(sex);
    },
    chooseMethod: (method) => controller.chooseMethod(method),
    chooseStore: (store) => controller.chooseStore(store),
  };
}

/**
 * "确认订单": method, contact, store, appointment, coupon and remark, then the submission.
 *
 * Each reply changes one or two blocks; every block is drawn from plain values and only when they
 * changed, so a reply's render is that of the blocks it fills, not of the whole page.
 */
export function ConfirmOrderPage({ submitModel }: ConfirmOrderPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const config = useAppConfig();
  // The function form of useState runs on the first render of a mount only. A different
  // submitModel passed to the same mounted page would not produce another controller.
  const [controller] = useState(() => controllerOf(navigator, route, submitModel));
  // Both methods are passed without their object, so they must be bound to the controller. The
  // revision is the snapshot React compares: a field changed without a new revision stays undrawn,
  // and a snapshot that differed at each read would make React render without end.
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  useEffect(() => () => controller.dispose(), [controller]);
  // One object for as long as navigator and controller stay the same. A fresh object at each
  // render would differ in the memo comparison of every block that takes actions, and all of them
  // would be drawn again for any reply.
  const actions = useMemo(() => pageActions(navigator, controller), [navigator, controller]);
  const unitStyle = useMemo(() => designUnitStyle(), []);

  const homeService = isHomeService(submitModel.source);
  const primary = config.primaryColor;
  // Worked out at each render, yet harmless to the memoised bottom bar: the result is a string,
  // and equal strings count as unchanged.
  const gradient = gradientBackground(config.gradientColors);
  // These are the values for this render only. Note the store: without one the appointment row is
  // left out; with one but no date or time the row is there with an empty text; with both it shows
  // the date's name, a space and the time.
  const { contact, store, stores, method, date, time } = controller;
  // A list that has not arrived and an empty list are treated alike: both give the coupon row no
  // state text. With three usable coupons and none selected the row reads "有3张可用优惠券"; a selected
  // one replaces that count with its own text.
  const usable = controller.usableCoupons ?? [];
  const selected = controller.selectedCoupon;

  // The page's blocks, top to bottom: the method picker with the contact, the stores, the order.
  return (
    <div className="co-page" style={unitStyle}>
      <PageTop />
      <div className="co-content">
        <section key="contact" className="co-block-group">
          {homeService ? null : <MethodPicker method={method} primary={primary} actions={actions} />}
          <ContactBlock
            actions={actions}
            homeService={homeService}
            primary={primary}
            inline={controller.showsInlineContact}
            summaryAddress={`${contact.provinceCityDistrict ?? ''} ${contact.address ?? ''}`}
            summaryPerson={`${contact.name ?? ''} ${sexText(contact.sex)} ${contact.cellphone ?? ''}`}
            nameText={controller.nameText}
            phoneText={controller.phoneText}
            addressText={controller.addressText}
            sex={contact.sex}
            region={contact.provinceCityDistrict ?? ''}
            appointment={store ? (date && time ? `${date.name ?? ''} ${time.appointmentTime ?? ''}` : '') : undefined}
            remarkText={controller.remarkText}
          />
        </section>
        {!homeService && stores && stores.length > 0 ? (
          <StoreBlock
            key="stores"
            actions={actions}
            primary={primary}
            stores={stores}
            couponsRevision={controller.storeCouponsRevision}
            store={store}
            mailPrompt={controller.storeList?.isShowMailStores(method) ? mailStoresPrompt(method) : undefined}
            slotHint={(time?.hint ?? '') !== ''}
          />
        ) : null}
        <OrderBlock
          key="order"
          actions={actions}
          primary={primary}
          submitModel={submitModel}
          method={method}
          couponState={usable.length === 0 ? undefined : selected ? selectedCouponText(selected) : `有${usable.length}张可用优惠券`}
          amountText={controller.amountText}
          discountText={controller.discountText}
        />
      </div>
      <BottomBar actions={actions} primary={primary} gradient={gradient} h5BaseUrl={config.h5BaseUrl} amountText={controller.amountText} discountText={controller.discountText} />
    </div>
  );
}

/** The header picture and the app bar, the same for the page's whole life. */
const PageTop = memo(function PageTop() {
  // Takes no props, so a render of the page never causes another one here. The service phone
  // number is read from storage inside the click handler, which keeps it current despite that.
  return (
    <>
      <img className="co-header-bg" src={headerBackground} alt="" draggable={false} />
      <CustomAppBar
        text="确认订单"
        backgroundColor="transparent"
        action={
          <button type="button" className="co-service thumb-area" aria-label="客服电话" onClick={() => RouteManager.instance.open(`tel:${SharedStorage.instance.servicePhone}`)}>
            <img src={servicePicture} alt="" draggable={false} />
          </button>
        }
      />
    </>
  );
});

/** The method's picture with three tap zones over it, left to right. */
const MethodPicker = memo(function MethodPicker({ method, primary, actions }: { method: MethodType; primary: string; actions: PageActions }) {
  // The picture shows the tabs' look and changes as a whole with the method; the buttons above it
  // carry the labels and the taps. The two must agree on the order home, shop, mail.
  return (
    <div className="co-method" data-testid="method-picker">
      <img className="co-method-picture" src={assetUrl(METHOD_PICTURES[method])} alt="" draggable={false} />
      <div className="co-method-zones" role="tablist" aria-label="服务方式">
        {METHOD_ZONES.map((zone) => {
          // A method of none matches no zone: the home picture is shown, but none of the three
          // tabs is marked as selected.
          const chosen = zone === method;
          return (
            <button
              key={zone}
              type="button"
              role="tab"
              aria-selected={chosen}
              className={`co-method-zone${chosen ? ' chosen' : ''}`}
              style={chosen ? { color: primary } : undefined}
              onClick={() => actions.chooseMethod(zone)}
            >
              {methodLabel(zone)}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * The contact arrives taken apart into strings instead of as an object. The memo comparison then
 * sees the contents: a contact whose address changed is drawn again even if the object holding it
 * is the same.
 */
interface ContactBlockProps {
  actions: PageActions;
  homeService: boolean;
  primary: string;
  /** The inline fields show while no saved contact is known; the summary otherwise. */
  inline: boolean;
  /**
   * Region and detailed address joined by one space. Missing parts count as empty, so a contact
   * without a detailed address gives the region followed by a space, never the word "undefined".
   */
  summaryAddress: string;
  summaryPerson: string;
  /**
   * The three field texts come from the controller, separately from the summary's strings. They
   * are the values of controlled inputs, so a typed character stays visible only because its
   * setter leads to a new render with the new text.
   */
  nameText: string;
  phoneText: string;
  addressText: string;
  /**
   * Undefined while no sex is known; then neither chip is marked as chosen.
   */
  sex: number | undefined;
  region: string;
  /** The appointment row's text; no row while no store is chosen. */
  appointment: string | undefined;
  remarkText: string;
}

/** The contact block: the contact, the appointment row and the remark. */
const ContactBlock = memo(function ContactBlock(props: ContactBlockProps) {
  // The build functions below are hoisted and share these props. They are called as plain
  // functions, not used as components: a component defined inside this one would be a new type at
  // each render, and React would remount its inputs, losing the focus while someone types.
  const { actions, homeService } = props;
  return (
    <div className={`co-card co-contact${homeService ? ' co-card-top' : ''}`} data-testid="contact-block">
      <div className="co-card-title">预约信息</div>
      {props.inline ? (
        <>
          {buildNameSexPhone()}
          {buildSelectCell()}
          {buildDetailAddress()}
        </>
      ) : (
        buildContactSummary()
      )}
      {props.appointment !== undefined ? buildAppointment(props.appointment) : null}
      <RemarkField value={props.remarkText} onChange={actions.setRemark} />
    </div>
  );

  function buildContactSummary() {
    return (
      <button type="button" className="co-summary co-row" data-testid="contact-summary" onClick={actions.openContactSheet}>
        <span className="co-summary-lines">
          <span className="co-summary-address">{props.summaryAddress}</span>
          <span className="co-summary-person">{props.summaryPerson}</span>
        </span>
        <img className="co-arrow" src={arrowRightPicture} alt="" draggable={false} />
      </button>
    );
  }

  // Name, the two sex chips and phone share one row. The fields filter nothing here; whatever is
  // typed goes to the controller as it is.
  function buildNameSexPhone() {
    return (
      <div className="co-row co-name-row">
        <Input
          className="co-input co-name"
          placeholder="姓名"
          clearable
          onlyShowClearWhenFocus
          aria-label="姓名"
          value={props.nameText}
          onChange={actions.setName}
        />
        {sexChip(SEX_MALE, '先生')}
        {sexChip(SEX_FEMALE, '女士')}
        <Input
          className="co-input co-phone"
          placeholder="电话"
          type="tel"
          clearable
          onlyShowClearWhenFocus
          aria-label="电话"
          value={props.phoneText}
          onChange={actions.setPhone}
        />
      </div>
    );
  }

  function sexChip(value: number, label: string) {
    const chosen = props.sex === value;
    return (
      <button
        type="button"
        className={`co-sex thumb-area${chosen ? ' chosen' : ''}`}
        aria-pressed={chosen}
        style={chosen ? { background: props.primary } : undefined}
        onClick={() => actions.setSex(value)}
      >
        {label}
      </button>
    );
  }

  // The input is read-only and serves as a display with a placeholder. The tap belongs to the
  // whole row, arrow included, and opens the region sheet.
  function buildSelectCell() {
    return (
      <div className="co-row co-region" onClick={actions.selectRegion} data-testid="region-row">
        <Input className="co-input" placeholder="省市区" readOnly aria-label="省市区" value={props.region} />
        <img className="co-arrow" src={arrowRightPicture} alt="" draggable={false} />
      </div>
    );
  }

  // The locate button sits in the detail row, though applyLocation receives the whole location and
  // the region row above is drawn from the same contact.
  function buildDetailAddress() {
    return (
      <div className="co-row co-detail">
        <Input
          className="co-input"
          placeholder="详细地址（例如**街**号**）"
          clearable
          onlyShowClearWhenFocus
          aria-label="详细地址"
          value={props.addressText}
          onChange={actions.setAddress}
        />
        <button type="button" className="co-locate" onClick={actions.locate}>
          <img src={locatePicture} alt="" draggable={false} />
          <span>定位</span>
        </button>
      </div>
    );
  }

  // Called for any defined text, the empty one included. An empty text lets the placeholder show
  // through, which is how a chosen store without an appointment asks for one.
  function buildAppointment(text: string) {
    return (
      <div className="co-row co-appointment" onClick={actions.openAppointmentSheet} data-testid="appointment-row">
        <Input className="co-input" placeholder="预约时间" readOnly aria-label="预约时间" value={text} />
        <img className="co-arrow" src={arrowRightPicture} alt="" draggable={false} />
      </div>
    );
  }
});

/** The remark: drawn again only for its own text, so the text area measures itself only then. */
const RemarkField = memo(function RemarkField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // Memoisation works here because both props compare equal between unrelated renders: the text by
  // value, and onChange because it comes from the page's single actions object. An inline arrow
  // function as onChange would undo it. The field stops at 100 characters.
  return (
    <TextArea
      className="co-remark"
      placeholder="请填写备注信息(选填)"
      autoSize={REMARK_AUTO_SIZE}
      maxLength={100}
      value={value}
      aria-label="备注"
      onChange={onChange}
    />
  );
});

interface StoreBlockProps {
  actions: PageActions;
  primary: string;
  stores: WorkflowStoreModel[];
  /** Store coupons are put into the stores themselves: this tells the block they came. */
  couponsRevision: number;
  /**
   * Undefined while no store is chosen. No card is marked then, and the contact block leaves out
   * its appointment row.
   */
  store: WorkflowStoreModel | undefined;
  /**
   * Undefined means that the listed stores do offer the chosen method, or that no store list says
   * otherwise, and so no prompt is drawn.
   */
  mailPrompt: string | undefined;
  slotHint: boolean;
}

/** The store block: the prompts and one card per store. */
const StoreBlock = memo(function StoreBlock({ actions, primary, stores, store, mailPrompt, slotHint }: StoreBlockProps) {
  // couponsRevision is not read in this component. It matters to the memo comparison alone:
  // coupons added to the same store objects leave the stores array unchanged by reference, and
  // without the differing number the chips would not appear.
  return (
    <section className="co-card co-stores" data-testid="store-block">
      <div className="co-card-title">服务网点</div>
      {mailPrompt !== undefined ? buildPrompt(mailPrompt) : null}
      {slotHint ? buildPrompt(SLOT_HINT_TEXT) : null}
      <div className="co-store-list" role="radiogroup" aria-label="服务网点">
        {stores.map((item, index) => buildStoreItem(item, index))}
      </div>
    </section>
  );

  function buildPrompt(text: string) {
    return (
      <div className="co-prompt" style={{ color: primary }} data-testid="store-prompt">
        <img src={promptPicture} alt="" draggable={false} />
        {`  ${text}`}
      </div>
    );
  }

  function buildStoreItem(item: WorkflowStoreModel, index: number) {
    // The model's equals decides, not object identity, so the chosen store need not be the very
    // object in the list.
    const chosen = store !== undefined && store.equals(item);
    // Stores are listed before their coupons are known. Until then this is empty, and both the
    // mark beside the name and the row of chips are left out.
    const coupons = item.coupons ?? [];
    // The action buttons lie inside the card, whose own click chooses the store. Without stopping
    // the event, calling a store or copying its address would also select it.
    const stop = (action: () => void) => (event: MouseEvent) => {
      event.stopPropagation();
      action();
    };
    // The card is a div with the radio role because it contains buttons, and HTML does not allow a
    // button inside another button.
    return (
      <div
        key={index}
        role="radio"
        aria-checked={chosen}
        tabIndex={0}
        className={`co-store${chosen ? ' chosen' : ''}`}
        style={chosen ? { borderColor: primary } : undefined}
        data-store-id={item.id}
        onClick={() => actions.chooseStore(item)}
      >
        <img className="co-check" src={chosen ? checkSelectedPicture : checkNormalPicture} alt="" draggable={false} />
        <div className="co-store-details">
          <div className="co-store-name">
            <span>{item.name ?? ''}</span>
            {coupons.length > 0 ? <img className="co-store-coupon-mark" src={storeCouponPicture} alt="有优惠券" draggable={false} /> : null}
          </div>
          {coupons.length > 0 ? <div className="co-store-coupons">{coupons.map((coupon, couponIndex) => buildStoreCouponItem(coupon, couponIndex))}</div> : null}
          <div className="co-store-line">
            <img src={storeAddressPicture} alt="" draggable={false} />
            <span>{item.branchesAddress ?? ''}</span>
          </div>
          <div className="co-store-line">
            <img src={storeTimePicture} alt="" draggable={false} />
            <span>{STORE_HOURS_TEXT}</span>
          </div>
          <div className="co-store-methods">
            {item.methods().map((label) => (
              <span key={label} className="co-tag" style={{ color: primary }}>
                {label}
              </span>
            ))}
          </div>
        </div>
        <div className="co-store-actions">
          <button type="button" aria-label="联系门店" onClick={stop(() => dialStore(item))}>
            <img src={storeContactPicture} alt="" draggable={false} />
          </button>
          <button type="button" aria-label="复制地址" onClick={stop(() => copyAddress(item))}>
            <img src={storeCopyPicture} alt="" draggable={false} />
          </button>
          <button type="button" aria-label="门店资质" onClick={stop(() => showBranchQualificationPath(item.id ?? 0))}>
            <img src={storeQualificationPicture} alt="" draggable={false} />
          </button>
          <button type="button" aria-label="门店评价" onClick={stop(() => RouteManager.instance.open(storePageUrl(item.id ?? 0, 'evaluation')))}>
            <img src={storeEvaluationPicture} alt="" draggable={false} />
          </button>
        </div>
      </div>
    );
  }

  function buildStoreCouponItem(coupon: CouponModel, index: number) {
    // When a coupon has no value to split, its type text takes the unit's place. Joined with the
    // two empty strings it stands alone: a type text "A" gives the left part "A", with no currency
    // sign or number before it.
    const parts = couponValueParts(coupon) ?? { currency: '', value: '', unit: coupon.typestr ?? '' };
    // A chip consists of a left picture with the value, a middle one behind the description and a
    // fixed end piece. The text determines the width, so the middle is the part that stretches.
    return (
      <span key={index} className="co-store-coupon" style={{ color: primary }} data-testid="store-coupon">
        <span className="co-store-coupon-left" style={{ backgroundImage: `url("${storeCouponLeft}")` }}>
          {`${parts.currency}${parts.value}${parts.unit}`}
        </span>
        <span className="co-store-coupon-middle" style={{ backgroundImage: `url("${storeCouponMiddle}")` }}>
          {coupon.infoStr}
        </span>
        <img className="co-store-coupon-end" src={storeCouponEnd} alt="" draggable={false} />
      </span>
    );
  }
});

interface OrderBlockProps {
  actions: PageActions;
  primary: string;
  /**
   * Passed as an object, hence compared by reference. A fault changed inside the same model would
   * not by itself cause this block or the device inside it to be drawn again.
   */
  submitModel: DeviceMalSubmitModel;
  method: MethodType;
  /** The coupon row's state text; none for "暂无可用优惠券". */
  couponState: string | undefined;
  /**
   * Both amounts arrive as finished text without a currency sign; "¥" is added where they are
   * shown. The bottom bar gets the same two strings, so the two places cannot disagree.
   */
  amountText: string;
  discountText: string;
}

/** The order block: the device, its faults, the coupon row and the summary line. */
const OrderBlock = memo(function OrderBlock({ actions, primary, submitModel, method, couponState, amountText, discountText }: OrderBlockProps) {
  // The coupon row stays tappable when no coupon is usable. OrderDevice is memoised separately, so
  // a new coupon state or amount renders this block but not the picture and the fault rows.
  return (
    <section className="co-card co-order" data-testid="order-block">
      <OrderDevice submitModel={submitModel} method={method} primary={primary} />
      <button type="button" className="co-coupon-row" onClick={actions.openCouponSheet} data-testid="coupon-row">
        <span>优惠券/券码</span>
        <span className="co-coupon-state">
          {couponState === undefined ? <span className="co-coupon-none">暂无可用优惠券</span> : <span style={{ color: primary }}>{couponState}</span>}
          <img className="co-arrow" src={arrowRightPicture} alt="" draggable={false} />
        </span>
      </button>
      <div className="co-divider" />
      <div className="co-summary-line" data-testid="order-summary">
        {`已优惠¥${discountText}   应付 ¥${amountText}`}
      </div>
    </section>
  );
});

/** The device with its method tag, and its fault rows: the coupon replies leave them as they are. */
const OrderDevice = memo(function OrderDevice({ submitModel, method, primary }: { submitModel: DeviceMalSubmitModel; method: MethodType; primary: string }) {
  // The default name stands in when no colour was picked or the colour has no name. An empty name
  // is kept as it is.
  const colorName = submitModel.color?.name ?? '默认';
  // Follows the method picked above, so changing the method redraws the device although the model
  // is unchanged.
  const methodTag = `${methodLabel(method)}维修`;
  return (
    <>
      <div className="co-device">
        <CommonNetworkImage url={submitModel.img ?? ''} radius={ScreenUtil.w(6)} width="calc(var(--u) * 60)" height="calc(var(--u) * 60)" fit="contain" errorSize={ScreenUtil.w(30)} />
        <div className="co-device-text">
          <div className="co-device-alias">{submitModel.alias ?? ''}</div>
          <div className="co-device-line">
            <span className="co-device-color">{colorName}</span>
            <span className="co-tag" style={{ color: primary }}>
              {methodTag}
            </span>
          </div>
        </div>
      </div>
      <div className="co-faults">
        {submitModel.phoneMalfunctions.map((item, index) => (
          <div key={index} className="co-fault" data-testid="fault-row">
            <span>{item.malfunction ?? ''}</span>
            <span>{priceText(item)}</span>
          </div>
        ))}
      </div>
    </>
  );
});

/**
 * Plain strings besides the actions, so the bar is drawn again when an amount or the configured
 * colours and address change, not for a reply about contacts or stores.
 */
interface BottomBarProps {
  actions: PageActions;
  primary: string;
  gradient: string;
  h5BaseUrl: string;
  amountText: string;
  discountText: string;
}

/** The bottom bar: the terms strip and the bar with the amount and "提交订单". */
const BottomBar = memo(function BottomBar({ actions, primary, gradient, h5BaseUrl, amountText, discountText }: BottomBarProps) {
  // There is no checkbox for the terms: the strip states that submitting means agreeing, so the
  // link has to stay next to the submit button. The button is not disabled at any point here;
  // repeated taps all reach the controller.
  return (
    <div className="co-bottom">
      <div className="co-terms">
        提交订单即同意
        <button type="button" className="co-terms-link" style={{ color: primary }} onClick={() => RouteManager.instance.open(`${h5BaseUrl}/platServiceContract?titleHide=xcx`)}>
          《Kestova服务条款》
        </button>
      </div>
      <div className="co-bar">
        <div className="co-bar-texts">
          <div className="co-bar-amount" data-testid="bottom-amount">
            预计支付<span className="co-bar-price">{`¥${amountText}`}</span>
          </div>
          <div className="co-bar-discount" data-testid="bottom-discount">{`已优惠¥${discountText}`}</div>
        </div>
        <button type="button" className="co-submit" style={{ background: gradient }} onClick={actions.submit}>
          提交订单
        </button>
      </div>
    </div>
  );
});

/**
 * For store 12 and the tab "evaluation" the address ends in
 * "/store/12?show_title=0&tab=evaluation". The tab type allows just the two values, so neither
 * part needs escaping.
 */
function storePageUrl(storeId: number, tab: 'qualification' | 'evaluation'): string {
  return `${buildSettings.h5SiteBaseUrl}/store/${storeId}?show_title=0&tab=${tab}`;
}

/**
 * Opens the page, despite a name that sounds as if it returned a path.
 */
function showBranchQualificationPath(storeId: number): void {
  RouteManager.instance.open(storePageUrl(storeId, 'qualification'));
}

/** A store without a number is dialled not at all, rather than as an empty "tel:". */
function dialStore(store: WorkflowStoreModel): void {
  // A missing number and an empty one are brought to the same value, so the one check below covers
  // both.
  const number = store.branchesCellphone ?? '';
  if (number === '') {
    // The log names the store by its id, or by nothing when that is missing too; the user sees no
    // message.
    console.log(`confirm order: store ${store.id ?? ''} has no phone number`);
    return;
  }
  RouteManager.instance.open(`tel:${number}`);
}

function copyAddress(store: WorkflowStoreModel): void {
  // Writing to the clipboard is asynchronous, and the success message waits for it. A refusal goes
  // to the second handler, which logs it, so it neither claims success nor ends as an unhandled
  // rejection.
  platform()
    .clipboard.writeText(store.branchesAddress ?? '')
    .then(
      () => Loading.showSuccess('已复制'),
      (error: unknown) => console.log(`confirm order: copying the store address failed: ${String(error)}`),
    );
}
