// The keys a numbers-only box lets through, shared by the `only-numbers` directive and the
// screens' own key checks. Free of the screen framework, so that server-form controllers may use it.

const NUMBER_KEYS = new Set([8, 13, 27, 37, 38, 39, 40]);

/**
 * Keys a numbers-only box lets through: Backspace, Enter, Escape, the arrows and the digits of the
 * main row and the keypad; nothing while Shift is held (Shift+8 is an asterisk on many keyboards).
 */
export function isAllowedNumberKey(keyCode: number, shiftKey: boolean): boolean {
  if (shiftKey) return false;
  return NUMBER_KEYS.has(keyCode) || (keyCode >= 48 && keyCode <= 57) || (keyCode >= 96 && keyCode <= 105);
}

/** A key-down handler: refuses, by cancelling it, a key a numbers-only box does not let through. */
export function refuseNonNumberKey(event: Pick<KeyboardEvent, 'keyCode' | 'which' | 'shiftKey' | 'preventDefault'>): void {
  if (!isAllowedNumberKey(event.keyCode || event.which, event.shiftKey)) event.preventDefault();
}
