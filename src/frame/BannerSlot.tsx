import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useScreen } from '../app/context';
import './BannerSlot.css';

/** The fixed 320×60 slot at the bottom of every screen; it keeps its size whether or not an ad loads. */
export function BannerSlot() {
  const { entry, isTop } = useScreen();
  const banner = entry.ads._banner;
  const subscribe = useCallback((listener: () => void) => banner.subscribe(listener), [banner]);
  const status = useSyncExternalStore(subscribe, () => banner.status);

  // The ad view exists only while its screen is showing, so a covered screen's banner is never on display.
  useEffect(() => (isTop ? banner.attachView() : undefined), [banner, isTop]);

  return (
    <aside className="banner-slot" aria-label="Advertisement">
      {status === 'loaded' && banner.pageText !== null && <div className="banner-slot__ad">{banner.pageText}</div>}
    </aside>
  );
}
