/*
 * Builds the HTML for both sites from tables keyed by path, with most of the text fixed in the
 * code. For a mobile-web request, `serve` in service-sites.ts looks the path up in
 * `MOBILE_WEB_PAGES` itself; for an H5 request it calls `h5Page`, which tries the store pattern,
 * then `ORDER_PAGES`, then `H5_PAGES`. `serve` has already cut off the site prefix and any
 * trailing slashes, so a key starts with a slash and must not end in one. An undefined result, not
 * an exception, is how a path without a page is reported, and `serve` then answers 404 with
 * `notFoundPage`.
 */
import { escapeHtml, numbered, page, paragraphs, routeButton, rows, SERVICE_LINE, titled } from './page-kit';

/**
 * The pages of the service's two sites that the app opens from a tap: the mobile-web site (/m)
 * and the H5 site (/h5), each with its real title and a page of content. The payment page has a
 * module of its own (payment-page.ts).
 */

export interface SiteLookups {
  /** The app's own URL prefix (scheme "://" host) for links the pages hand to the app. */
  appUrlPrefix: string;
  /** The name of a catalogue device by id, for the quick-order pages. */
  deviceName(id: number): string | undefined;
  /** A store's name and address by id, for the store pages. */
  store(id: number): { name: string; address: string } | undefined;
}

/**
 * Builders run once per request, so a page can depend on its query and on the lookups. One that
 * needs neither may simply declare no parameters. The result must be a string: only a missing
 * table key stands for "no such page".
 */
export type PageBuilder = (query: URLSearchParams, lookups: SiteLookups) => string;

/** Long enough to scroll on any phone. */
const COMMON_QUESTIONS: [question: string, answer: string][] = [
  ['维修需要多久？', '多数故障当天完成；换屏、换电池一般 30 至 60 分钟，主板类维修需 1 至 3 个工作日。'],
  ['上门维修收费吗？', '上门服务不另收费，检测后报价，您确认后才开始维修。'],
  ['维修用的是什么配件？', '全部为严选品质配件，每件配件“一物一码”，可随时溯源。'],
  ['维修后有保修吗？', '更换的配件一般保修 180 天，主板类维修与升级内存保修 1 个月。'],
  ['维修会丢失数据吗？', '多数维修不影响数据；涉及主板的维修请提前备份，工程师会事先提醒。'],
  ['可以到店维修吗？', '可以，下单时选择到店维修并挑选附近门店，到店后立等可取。'],
  ['可以邮寄维修吗？', '可以，下单时选择邮寄维修，按页面提示寄出设备，修好后寄回。'],
  ['如何取消订单？', '在订单详情中点击取消订单；工程师已出发的订单请联系客服。'],
  ['支持哪些支付方式？', '支持微信支付与支付宝支付，维修完成并确认后付款。'],
  ['优惠券怎么使用？', '下单确认页会自动选出最划算的可用优惠券，也可手动更换。'],
  ['工程师的电话是真实号码吗？', '为保护双方隐私，联系工程师使用的是虚拟号，服务完成后失效。'],
  ['维修不成功收费吗？', '维修不成功不收取维修费用。'],
  ['发票怎么开？', '订单完成后可在订单详情中申请电子发票。'],
  ['还有其他问题怎么办？', '请致电客服，工作时间 9:00 至 21:00。'],
];

/** The stores the store list shows, with the address the navigation link hands to the app. */
const STORE_LIST: [name: string, address: string, hours: string][] = [
  ['深圳南山科技园店', '广东省深圳市南山区科苑路15号科兴科学园B栋1楼', '09:00-21:00'],
  ['深圳福田华强北店', '广东省深圳市福田区华强北路1002号赛格广场3楼', '10:00-22:00'],
  ['广州天河城店', '广东省广州市天河区天河路208号天河城5楼', '10:00-22:00'],
  ['北京中关村店', '北京市海淀区中关村大街27号中关村大厦2楼', '09:30-21:00'],
];

/**
 * Built once when the module loads and shared by pages of both sites, so a change to the wording
 * or the hours shows on all pages that use it.
 */
const serviceLine = `如有疑问，请致电客服 ${SERVICE_LINE}（9:00-21:00）。`;

/**
 * The query is unused, but it has to stay in the signature so that `lookups` arrives as the second
 * argument of a `PageBuilder`.
 */
function storeListPage(_query: URLSearchParams, lookups: SiteLookups): string {
  // The cards are written as raw markup, so each text is escaped here. The address is also
  // percent-encoded, because it becomes a query value inside the app link: 路 turns into %E8%B7%AF,
  // and a "&" or "#" would otherwise cut the address short. Joining with an empty string keeps
  // commas from appearing between the sections.
  const cards = STORE_LIST.map(
    ([name, address, hours]) =>
      `<section><h2>${escapeHtml(name)}</h2><p>${escapeHtml(address)}</p><p class="note">营业时间 ${escapeHtml(hours)}</p>` +
      `${routeButton('门店导航', `${lookups.appUrlPrefix}/tool/navigation?address=${encodeURIComponent(address)}`)}</section>`,
  ).join('');
  return page('门店列表', paragraphs('到店维修当面检测，多数故障立等可取。') + cards);
}

/**
 * Keys are matched exactly, including case and any ".html" ending, and without the query:
 * /m/platServiceContract?titleHide=xcx finds '/platServiceContract'. `serve` handles /pay/afterpay
 * and everything under /static before it looks here, so entries for those paths would not be
 * reached. For the pages it collects, site-pages.test.ts expects a title and more than 30 Chinese
 * characters of text besides it.
 */
export const MOBILE_WEB_PAGES: Record<string, PageBuilder> = {
  '/platServiceContract': () =>
    page(
      '平台服务协议',
      paragraphs('本协议是您与平台之间就维修预约服务所订立的协议。请您在下单前仔细阅读，下单即表示您已阅读并同意本协议。') +
        numbered('一、服务内容', [
          '平台为您提供手机、平板、电脑、手表、家电的维修预约，以及家政保洁服务。',
          '服务方式包括上门维修、到店维修与邮寄维修，以下单时的选择为准。',
          '工程师检测后报价，您确认报价后才开始维修。',
        ]) +
        numbered('二、费用与支付', [
          '维修费用以工程师检测后的报价为准，下单页显示的价格为预估价。',
          '维修完成并经您确认后，通过微信支付或支付宝付款。',
          '维修不成功不收取维修费用。',
        ]) +
        numbered('三、保修', ['更换的配件一般保修 180 天，主板类维修与升级内存保修 1 个月。', '外壳类、软件类维修不提供保修。']) +
        numbered('四、您的义务', ['请提前备份设备中的数据。', '请如实描述故障，并保证设备来源合法。']) +
        paragraphs(serviceLine),
    ),
  '/yinsi.html': () =>
    page(
      '隐私政策',
      paragraphs('我们深知个人信息对您的重要性，会按照法律法规的要求保护您的个人信息。') +
        numbered('一、我们收集的信息', [
          '账号信息：手机号码，用于登录与订单通知。',
          '服务信息：联系人、联系电话与服务地址，用于上门或寄回设备。',
          '设备信息：设备型号与系统版本，在您同意隐私政策后读取，用于识别需维修的机型。',
          '位置信息：在您授权后读取，用于推荐附近的门店与工程师。',
        ]) +
        numbered('二、我们如何使用信息', ['为您提供维修预约、订单跟踪与售后服务。', '在您同意的范围内改进服务体验。']) +
        numbered('三、信息的共享', ['未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。']) +
        numbered('四、您的权利', ['您可以查询、更正与删除您的个人信息。', '您可以在“设置 - 账号与安全”中注销账号。']) +
        paragraphs(serviceLine),
    ),
  '/ios/xieyi.html': () =>
    page(
      '用户协议',
      paragraphs('未注册手机号登录后将自动生成账号。使用本服务即表示您同意本协议的全部条款。') +
        numbered('一、账号', ['账号以手机号码登录，请妥善保管验证码，不要告诉他人。', '一个手机号码只能注册一个账号。']) +
        numbered('二、使用规范', ['请勿利用本服务从事违法活动。', '请勿恶意下单或频繁取消订单。']) +
        numbered('三、协议的变更', ['协议变更时，我们会在应用内公告，变更后继续使用即视为同意。']) +
        paragraphs(serviceLine),
    ),
  '/user/store': storeListPage,
  '/help.html': () =>
    page(
      '帮助',
      titled('如何预约维修？', '在首页选择设备类型、品牌与机型，选好故障后确认订单，选择服务方式与预约时间即可提交。') +
        titled('如何查看订单进度？', '在“订单”页点开订单，可查看订单状态与工程师的服务进度。') +
        titled('如何联系工程师？', '工程师接单后，在订单详情中点击“联系工程师”，通过虚拟号与工程师通话。') +
        titled('如何付款？', '维修完成后，在订单详情中点击“立即支付”，选择微信支付或支付宝付款。') +
        paragraphs(serviceLine),
    ),
  '/feedback.html': () =>
    page(
      '意见反馈',
      paragraphs('感谢您的反馈，我们会认真阅读每一条意见并尽快处理。') +
        numbered('您可以反馈', ['服务过程中遇到的问题', '对应用功能的建议', '对工程师服务的评价']) +
        paragraphs(`反馈也可以发送邮件至 service@kestova.example，或致电客服 ${SERVICE_LINE}。`),
    ),
  '/problem.html': () => page('常见问题', COMMON_QUESTIONS.map(([question, answer]) => titled(question, answer)).join('')),
  '/liucheng.html': () =>
    page(
      '服务流程',
      numbered('维修五步', [
        '在线下单：选择设备与故障，预约服务时间。',
        '工程师接单：工程师确认订单，按预约时间上门，或等候您到店。',
        '检测报价：工程师当面检测并报价，您确认后开始维修。',
        '维修完成：当面验机，确认设备功能正常。',
        '支付评价：通过微信支付或支付宝付款，并为本次服务评价。',
      ]) + paragraphs('邮寄维修：按页面提示寄出设备，维修完成后寄回，往返运费由平台承担。'),
    ),
};

/**
 * Chosen by the `category` query value of /about/rules. When the category is missing, the lookup
 * uses an empty string, finds nothing and falls back to `rule`; that fallback is asserted to
 * exist, so the `rule` key must stay.
 */
const RULE_PAGES: Record<string, () => string> = {
  announcement: () =>
    page(
      '公告栏',
      titled('春节期间服务安排', '春节期间部分门店营业时间调整，上门服务照常预约，具体以预约页显示的时间为准。') +
        titled('维修配件价格公示', '各机型常用配件价格已在下单页公示，工程师检测后报价不高于公示价格。') +
        titled('谨防假冒客服', `平台客服电话只有 ${SERVICE_LINE}，不会以任何理由要求您转账。`),
    ),
  rule: () =>
    page(
      '协议与规则中心',
      numbered('协议', ['平台服务协议', '用户协议', '隐私政策']) +
        numbered('规则', ['维修报价规则：检测后报价，确认后维修。', '保修规则：更换的配件保修 180 天。', '取消规则：工程师出发前可免费取消。']),
    ),
};

/**
 * Each body function returns only the inner HTML; `h5Page` adds the title and the page frame. The
 * functions receive neither query nor lookups, so these pages read the same for every order. This
 * table is consulted before `H5_PAGES`, so a path present in both would be answered from here.
 */
const ORDER_PAGES: Record<string, [title: string, body: () => string]> = {
  '/order/appointment': ['修改预约', () => paragraphs('您可以在工程师出发前修改预约时间，每个订单最多修改 2 次。', serviceLine)],
  '/order/reschedule': ['修改预约', () => paragraphs('工程师已接单的订单，修改预约时间需与工程师确认，确认后订单中的预约时间随之更新。', serviceLine)],
  '/order/cancel': [
    '取消订单',
    () =>
      numbered('取消须知', ['工程师出发前取消订单不收取任何费用。', '工程师已出发的订单，请联系客服取消。', '取消后已使用的优惠券将退回账户。']) +
      paragraphs(serviceLine),
  ],
  '/order/invoice': ['申请发票', () => numbered('开票说明', ['订单完成后可申请电子发票。', '发票抬头可填写个人或单位。', '电子发票将在 3 个工作日内发送至您的邮箱。'])],
  '/order/logistics': [
    '查看物流',
    () => rows('物流信息', [['物流公司', '顺丰速运'], ['运单状态', '已签收'], ['寄回地址', '订单中的收件地址']]) + paragraphs('维修完成后设备由顺丰寄回，往返运费由平台承担。', serviceLine),
  ],
  '/order/receive': ['确认收货', () => paragraphs('请确认您已收到寄回的设备，并检查设备功能是否正常。', '如有问题，请在 7 天内申请售后。')],
  '/order/evaluate': ['评价服务', () => paragraphs('感谢您选择我们的服务。', '请为工程师的服务态度、维修质量与准时程度打分，您的评价会帮助更多用户。')],
  '/order/after-sale': [
    '售后进度',
    () => rows('售后进度', [['售后类型', '返修'], ['当前进度', '售后处理中，请耐心等待'], ['预计完成', '3 个工作日内']]) + paragraphs('保修期内同一故障免费返修，返修完成后会短信通知您。', serviceLine),
  ],
};

const STORE_TABS: Record<string, string> = { qualification: '门店资质', evaluation: '门店评价' };

/**
 * Answers with a page even when the lookup does not know the id; the store's name and address are
 * then left out. For example, /store/101?tab=evaluation gives the reviews of store 101, while
 * /store/101 without a tab gives the qualification text under the title 门店详情.
 */
function storePage(id: number, query: URLSearchParams, lookups: SiteLookups): string {
  const tab = query.get('tab') ?? '';
  const store = lookups.store(id);
  // Holds one block or none, so joining it yields an empty string for an unknown store. The id
  // itself is not shown, in line with the test that a page writes names and not ids.
  const heading = store ? [titled(store.name, store.address)] : [];
  if (tab === 'evaluation') {
    return page(
      '门店评价',
      heading.join('') +
        titled('好评率 98%', '“工程师很专业，换屏半小时就好了。”', '“价格透明，检测后报价，没有乱收费。”', '“到店立等可取，环境很好。”'),
    );
  }
  // Reached for every tab other than `evaluation`. The body stays the same and only the title
  // varies: 门店资质 for `qualification`, 门店详情 when no tab is given.
  return page(
    STORE_TABS[tab] ?? '门店详情',
    heading.join('') + numbered('门店资质', ['营业执照已公示', '维修工程师持证上岗', '配件一物一码，可溯源']),
  );
}

/**
 * Matching is exact, not by prefix, so /order/fast-order and /order/fast-order/computer need an
 * entry each. Only the computer page and /about/rules read their query; the other entries are
 * fixed text.
 */
const H5_PAGES: Record<string, PageBuilder> = {
  '/order/fast-order': () =>
    page(
      '快速下单',
      paragraphs('不知道机型或故障？留下您的联系方式，客服将在 30 分钟内回电，帮您预约维修。') +
        numbered('快速下单三步', ['拨打客服电话或等待客服回电', '描述设备与故障', '客服为您预约工程师']) +
        paragraphs(serviceLine),
    ),
  '/order/fast-order/computer': (query, lookups) => {
    // With device_id=41001 the lookup receives the number 41001. A missing id becomes 0 and a
    // non-numeric one NaN; both still go to the lookup, and an undefined answer gives the general
    // word 电脑. An empty name would be kept, since `??` replaces only null and undefined.
    const name = lookups.deviceName(Number(query.get('device_id') ?? '')) ?? '电脑';
    return page(
      '电脑快速下单',
      paragraphs(`您选择的机型：${name}`, '电脑故障较多样，工程师会先电话了解情况，再安排上门或到店检测。') +
        numbered('常见电脑维修', ['屏幕碎裂或花屏', '电池老化、鼓包', '键盘与触控板失灵', '系统重装与数据恢复']) +
        paragraphs(serviceLine),
    );
  },
  '/about/qualification': () =>
    page(
      '证照信息',
      rows('营业执照', [['企业名称', '凯斯托瓦科技服务有限公司'], ['经营范围', '电子产品维修、家电维修、家政服务'], ['登记机关', '深圳市市场监督管理局']]) +
        paragraphs('平台所有门店均已取得营业执照，维修工程师持证上岗。'),
    ),
  '/about/rules': (query) => (RULE_PAGES[query.get('category') ?? ''] ?? RULE_PAGES.rule!)(),
  '/about': () =>
    page(
      '关于我们',
      paragraphs('Kestova 是专业的手机电脑维修预约平台，提供上门、到店与邮寄三种维修方式。') +
        numbered('我们的承诺', ['原厂品质配件', '180 天超长质保', '维修不成功不收费', '隐私数据全程保护']) +
        paragraphs(serviceLine),
    ),
  '/about/service': () =>
    page(
      '服务保障',
      numbered('四大保障', ['认证工程师：持证上岗，服务可评价。', '透明报价：先检测后报价，确认后才维修。', '180 天质保：更换的配件保修 180 天。', '隐私保护：维修全程不查看您的数据。']) +
        titled('先修后付', '上门维修免费检测，维修完成并确认后再付款。'),
    ),
  '/user/points': () =>
    page(
      '我的积分',
      rows('积分', [['可用积分', '1280'], ['即将过期', '0']]) +
        numbered('如何获得积分', ['完成订单：每消费 1 元得 1 积分', '评价服务：每次得 20 积分', '邀请好友：每邀请一位得 100 积分']),
    ),
  '/activity/spring': () =>
    page(
      '春季焕新季',
      paragraphs('春季焕新季，维修立减 50 元。') +
        numbered('活动规则', ['活动期间，单笔维修满 300 元立减 50 元。', '每个账号限享一次。', '可与门店优惠同享，不与其他平台优惠券同享。']),
    ),
  '/activity/newcomer': () =>
    page(
      '新客专享',
      paragraphs('新用户首单立减 30 元，注册即送无门槛优惠券。') +
        numbered('活动规则', ['仅限首次下单的用户。', '优惠券在“我的优惠券”中查看。', '优惠券有效期 30 天。']),
    ),
  '/activity/invite': () =>
    page(
      '邀请有礼',
      paragraphs('邀请好友下单，您和好友各得 20 元优惠券。') +
        numbered('怎么邀请', ['点击右上角分享给好友', '好友注册并完成首单', '优惠券自动发放到双方账户']),
    ),
  '/recycle': () =>
    page(
      '以旧换新',
      paragraphs('旧手机高价回收，回收款可直接抵扣维修费用，最高抵 800 元。') +
        numbered('回收流程', ['在线估价', '工程师上门或到店验机', '确认价格后当场付款']) +
        paragraphs('回收前请备份并清除设备中的数据，退出云账号。'),
    ),
  '/insurance': () =>
    page(
      '碎屏险',
      paragraphs('碎屏险 9.9 元起，一年内屏幕意外碎裂免费换屏一次。') +
        rows('保障内容', [['保障期限', '12 个月'], ['保障次数', '1 次'], ['免费项目', '屏幕更换（含人工）']]) +
        numbered('投保须知', ['仅限购买 180 天内且屏幕完好的设备投保。', '进水、拆修导致的损坏不在保障范围内。', '理赔时请在订单中出示保单。']),
    ),
  '/user/red-packet': () =>
    page(
      '我的红包',
      rows('红包', [['可用红包', '2 个'], ['合计金额', '¥15']]) +
        numbered('使用说明', ['红包可在下单时抵扣维修费用。', '每个订单限用一个红包，不与优惠券同享。', '过期未使用的红包将自动失效。']),
    ),
  '/warranty': () =>
    page(
      '保修查询',
      paragraphs('输入订单号即可查询保修状态；您也可以在订单详情中查看每个配件的保修期。') +
        numbered('保修说明', ['更换的配件保修 180 天。', '主板类维修与升级内存保修 1 个月。', '保修期内同一故障免费返修。']),
    ),
};

/** A page of the H5 site by its path below /h5; undefined when the site has none. */
export function h5Page(path: string, query: URLSearchParams, lookups: SiteLookups): string | undefined {
  // The pattern is anchored at both ends: /store/101 matches, while /store/abc and /store/101/map
  // fall through to the tables, which have no such keys, and so end as undefined.
  const store = /^\/store\/(\d+)$/.exec(path);
  if (store) return storePage(Number(store[1]), query, lookups);
  const order = ORDER_PAGES[path];
  if (order) return page(order[0], order[1]());
  // The optional call turns an unknown path into undefined rather than a TypeError, and `serve`
  // relies on that to send the 404.
  return H5_PAGES[path]?.(query, lookups);
}

/** The page of a site address that has none. */
export function notFoundPage(sitePath: string): string {
  // The site's root arrives as an empty string, because /h5/ loses its prefix and then its
  // trailing slash; it is shown as "/" so that the address line is not blank. The path appears
  // without its site prefix, and the 404 status is set by the caller.
  return page('页面不存在', paragraphs('您访问的页面不存在或已下线。', `地址：${sitePath === '' ? '/' : sitePath}`));
}
