/**
 * The privacy notice's words and sizes. The page draws them, and the document sketches the same
 * dialog from them before the app's code has arrived, so both read from here.
 */

export const NOTICE_TITLE = '温馨提示';

/** The notice's width and its text's highest height, in design units. */
export const NOTICE_DESIGN_WIDTH = 311;
export const NOTICE_TEXT_DESIGN_MAX_HEIGHT = 330;

export const TERMS_LINK_TEXT = '《服务条款》';
export const PRIVACY_LINK_TEXT = '《隐私政策》';
export const REFUSE_BUTTON_TEXT = '不同意';
export const AGREE_BUTTON_TEXT = '同意';

/** The words before the two links. */
export function noticeLead(title: string): string {
  return `感谢您对于${title}的信赖，${title}重视用户隐私并遵守相关法律法规，再使用前请您务必阅读并同意${title}`;
}

/** Between the two links. */
export const NOTICE_LINK_JOINER = '和';

const NOTICE_LINES = [
  '，我们将按照政策和协议内容提供服务。我们会收集您的位置、设备等信息，为您提供相关服务，您可以在系统设置中关闭授权，但会影响部分功能的使用。特向您说明如下：',
  '1. 为向您提供上门服务相关基本功能，我们会收集、使用必要的信息（如联系电话、联系地址等）；',
  '2. 基于您的明示授权及服务之必要，我们会收集您的位置（向您提供附近师傅服务）、设备（识别设备型号方便您下单）等信息，您有权拒绝或取消授权；',
  '3. 我们会采取安全措施保护您的信息安全；',
  '4. 未经您的同意或提供服务必须，我们不会从第三方处获取、共享或提供您的信息；',
  '5. 您可以查询、删除您的个人信息，我们提供账户注销的渠道；',
];

/** The words after the links, one paragraph a line. */
export const NOTICE_TAIL = NOTICE_LINES.join('\n');
