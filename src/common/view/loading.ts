import Toast from 'antd-mobile/es/components/toast';

const TOAST_MS = 2000;

/**
 * The one loading overlay and toast service. Every show replaces what is on screen at once;
 * the mask is clear but takes every touch while anything is shown.
 */
export const Loading = {
  configure(): void {
    Toast.config({ maskClickable: false, position: 'center' });
  },

  show(): void {
    Toast.show({ icon: 'loading', duration: 0, maskClickable: false });
  },

  showError(text: string): void {
    Toast.show({ icon: 'fail', content: text, duration: TOAST_MS, maskClickable: false });
  },

  showSuccess(text: string): void {
    Toast.show({ icon: 'success', content: text, duration: TOAST_MS, maskClickable: false });
  },

  /** A plain text toast without an icon. */
  showToast(text: string): void {
    Toast.show({ content: text, duration: TOAST_MS, maskClickable: false });
  },

  dismiss(): void {
    Toast.clear();
  },
};
