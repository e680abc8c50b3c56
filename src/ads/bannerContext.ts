import { createContext, useContext } from 'react';
import type { BannerAd } from './AdService';

/** The banner of the screen a component belongs to; none where nothing loads ads (the page built ahead of time). */
export const ScreenBannerContext = createContext<BannerAd | null>(null);

export const useScreenBanner = (): BannerAd | null => useContext(ScreenBannerContext);
