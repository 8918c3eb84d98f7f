import { APP_TITLE, BUTTON_GRADIENT_COLORS } from '../src/app-config/app-identity.ts';
import { gradientBackground } from '../src/common/view/gradient.ts';
import {
  AGREE_BUTTON_TEXT,
  NOTICE_LINK_JOINER,
  NOTICE_TAIL,
  NOTICE_TITLE,
  noticeLead,
  PRIVACY_LINK_TEXT,
  REFUSE_BUTTON_TEXT,
  TERMS_LINK_TEXT,
} from '../src/main-app/privacy-notice.ts';

/** Marks the sketch, for the start script that sizes and removes it. */
export const PRIVACY_SKETCH_ATTRIBUTE = 'data-start-privacy';

function text(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The privacy page's notice as the page draws it, element for element inside the page, with the
 * page's own style classes (the first screen's style sheet is in the document): a first start shows
 * it while the app's code arrives, and the page, drawn on the same pixels, takes its place. Its
 * width and its text's height follow the screen and are set by the start script. It takes no taps,
 * and assistive technology waits for the page itself: its buttons are disabled, so nothing offers a
 * tap that does nothing.
 */
export function privacySketchMarkup(): string {
  const link = (words: string) => `<span class="privacy-link">${text(words)}</span>`;
  return (
    `<div ${PRIVACY_SKETCH_ATTRIBUTE}="" aria-hidden="true" class="app-frame" style="pointer-events:none">` +
    `<div class="nav-stack"><div class="nav-layer nav-page nav-root">` +
    `<div class="privacy-page"><div class="privacy-mask"><div class="privacy-dialog">` +
    `<div class="privacy-dialog-title">${text(NOTICE_TITLE)}</div>` +
    `<div class="privacy-notice-scroll"><p class="privacy-notice-text">` +
    `${text(noticeLead(APP_TITLE))}${link(TERMS_LINK_TEXT)}${text(NOTICE_LINK_JOINER)}${link(PRIVACY_LINK_TEXT)}${text(NOTICE_TAIL)}</p></div>` +
    `<div class="privacy-dialog-buttons-column">` +
    `<button type="button" disabled class="privacy-button privacy-button-grey">${text(REFUSE_BUTTON_TEXT)}</button>` +
    `<button type="button" disabled class="privacy-button privacy-button-gradient" style="background: ${gradientBackground(BUTTON_GRADIENT_COLORS)}">${text(AGREE_BUTTON_TEXT)}</button>` +
    `</div></div></div></div></div></div></div>`
  );
}
