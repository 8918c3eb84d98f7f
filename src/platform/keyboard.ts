/** Drops the focus of a focused text field, which closes the soft keyboard. */
export function blurFocusedTextField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.matches('input, textarea, [contenteditable="true"]'))) active.blur();
}
