const TEXT_FIELD_SELECTOR = 'input, textarea, [contenteditable="true"]';

/** Drops the focus of a focused text field, which closes the soft keyboard. */
export function blurFocusedTextField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches(TEXT_FIELD_SELECTOR)) active.blur();
}

/** Whether a text field has the focus, so the soft keyboard is up. */
export function isTextFieldFocused(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && active.matches(TEXT_FIELD_SELECTOR);
}
