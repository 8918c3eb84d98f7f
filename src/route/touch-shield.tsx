import { useEffect, useState } from 'react';
import type { NavigatorState } from './navigator-state';

/** As long as a closing page would take to slide away: the second tap of a double tap falls in it. */
export const CLOSE_TOUCH_SHIELD_MS = 300;

/**
 * Whenever a page, dialog or sheet closes, a clear layer takes the touches for a moment. A page
 * closes at once, so without it the second tap of a double tap on a button that closes its page
 * ("保存") would land on whatever the page beneath has at that spot ("+添加新地址").
 */
export function TouchShield({ navigator }: { navigator: NavigatorState }) {
  const [raisedAt, setRaisedAt] = useState<number | undefined>(undefined);

  useEffect(() => {
    const raise = () => setRaisedAt(Date.now());
    return navigator.addObserver({ didPop: raise, didRemove: raise });
  }, [navigator]);

  useEffect(() => {
    if (raisedAt === undefined) return;
    const timer = setTimeout(() => setRaisedAt(undefined), CLOSE_TOUCH_SHIELD_MS);
    return () => clearTimeout(timer);
  }, [raisedAt]);

  return raisedAt === undefined ? null : <div className="nav-touch-shield" aria-hidden="true" />;
}
