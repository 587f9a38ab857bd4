// The dialog port: the device's own alert (message, title, one button). A device web view offers
// `navigator.notification.alert`; a browser's alert shows the message only; without either (Node)
// the alert goes to the console.

export function nativeAlert(message: string, title: string, buttonName = 'OK'): void {
  const notification = (globalThis as { navigator?: { notification?: { alert?: (...args: unknown[]) => void } } }).navigator?.notification;
  if (typeof notification?.alert === 'function') return notification.alert(message, () => undefined, title, buttonName);
  const show = (globalThis as { alert?: (text: string) => void }).alert;
  if (typeof show === 'function') show(message);
  else console.log(`${title}: ${message} [${buttonName}]`);
}

/** The web view's own alert (message only); without one (Node) the message goes to the console. */
export function webViewAlert(message: string): void {
  const show = (globalThis as { alert?: (text: string) => void }).alert;
  if (typeof show === 'function') show(message);
  else console.log(message);
}
