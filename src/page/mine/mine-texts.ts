const LINE_FEED = '\n';
const LINE_SEPARATOR = '\u2028';

/** "维修配件": three paragraphs, one line feed between each. */
export const REPAIR_PARTS_TEXT = [
  'Kestova采用的维修配件全部为严选品质配件，并且以“一物一码”机制，对每一件Kestova品牌配件进行全程监督，有利于随时的溯源和追踪，更可以起到有效的防伪效果。',
  '13道严格工序的设定，Kestova在繁杂的供应链市场筛选出品质、服务、供货能力等维度均占优的服务商，从出厂一刻起，“一物一码”就时刻伴随着维修配件走过质检、配送以及最终的为用户安装全线流程， 确保品牌保障的同时，也最大程度上维护了用户权益。',
  '同时，Kestova更设定最高180天的售后质保标准，对每一件配件实现超长周期的质量监督。',
].join(LINE_FEED);

/** "保修政策": each piece followed by its own separator, a line feed or a line separator. */
export const WARRANTY_TEXT =
  '保修时长：' +
  LINE_FEED +
  'Kestova所有配件保证严选品质，更换的配件保修期一般是180天（个别除外）。' +
  LINE_SEPARATOR +
  '注：' +
  LINE_SEPARATOR +
  '1.主板类维修、升级内存保修时间是1个月。' +
  LINE_SEPARATOR +
  '2.外壳类、软件类无保修。' +
  LINE_SEPARATOR +
  '3.购机在官方保修期内维修后不能再做官方保修，只针对维修的配件本身进行保修。' +
  LINE_FEED +
  '时效计算：' +
  LINE_FEED +
  '自Kestova系统记录的”订单完成”日期之后第3日零时开始生效，保修期为180天，如用户于1月15日订单完成， 有效期生效开始为1月17日零时，保修期于7月16日24时失效。在有效保修期内发生原手机已维修物料的再次故障 （不含人为恶意损坏），Kestova为用户免费提供返修服务，但是保修日期还是按照之前第一次维修完成后时间开始计算。';

/** The lines of a text: a line feed and a line separator both end one. */
export function textLines(content: string): string[] {
  return content.split(/[\n\u2028]/);
}
