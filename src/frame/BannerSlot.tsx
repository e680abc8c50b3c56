import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { BannerAd } from '../ads/AdService';
import { useScreenBanner } from '../ads/bannerContext';
import { useScreenPlace } from '../stack/ScreenStack';
import './BannerSlot.css';

const noBanner = (): (() => void) => () => {};

/**
 * The fixed 320×60 slot at the bottom of every screen; it keeps its size whether or not an ad loads. While
 * the screen's viewer covers it, its ad is out of sight, kept as it is for when the viewer closes.
 */
export function BannerSlot({ covered = false }: { readonly covered?: boolean }) {
  const banner = useScreenBanner();
  const { isTop } = useScreenPlace();
  const subscribe = useCallback((listener: () => void) => banner?.subscribe(listener) ?? noBanner(), [banner]);
  const status = useSyncExternalStore(subscribe, () => banner?.status ?? 'created');

  // The ad view exists only while its screen is showing, so a covered screen's banner is never on display.
  useEffect(() => (isTop && banner !== null ? banner.attachView() : undefined), [banner, isTop]);
  useEffect(() => (isTop && covered && banner !== null ? banner.cover() : undefined), [banner, isTop, covered]);

  return (
    <aside className="banner-slot" aria-label="Advertisement">
      {status === 'loaded' && !covered && <PageDrawnAd banner={banner} />}
    </aside>
  );
}

function PageDrawnAd({ banner }: { readonly banner: BannerAd | null }) {
  // Where the platform lays its own view over the slot, the page draws nothing.
  return banner?.pageText == null ? null : <div className="banner-slot__ad">{banner.pageText}</div>;
}
