/**
 * Whether this runs in the native app. Capacitor's bridge sets this global before any script
 * runs, so the answer needs none of Capacitor's own code, which the browser build never loads.
 */
export function isNativeApp(): boolean {
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}
