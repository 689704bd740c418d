import { useEffect, useState } from 'react';
import { loadOnce } from '../../platform/loadOnce';
import type { AdSdkStandIn, ShownAd } from './createAdSdkStandIn';

type HouseAds = typeof import('./houseAds');

const houseAds = loadOnce<HouseAds>(() => import('./houseAds'));

/** Fetches the house ads' code ahead of the first ad. */
export function preloadHouseAds(): Promise<void> {
  return houseAds.load().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Draws the stand-in's house ads over the whole app. Their code loads with the first
 * ad shown (at start that is under the launch screen); an ad whose code could not be
 * loaded is closed, as a skipped one is.
 */
export function AdStandInHost({ sdk }: { sdk: AdSdkStandIn }) {
  const [ad, setAd] = useState<ShownAd>(sdk.shown());
  const [cards, setCards] = useState<HouseAds | null>(houseAds.current);
  useEffect(() => sdk.subscribe(setAd), [sdk]);
  useEffect(() => {
    if (!ad || cards) return;
    let current = true;
    houseAds.load().then(
      (loaded) => current && setCards(loaded),
      () => current && sdk.close(ad.id),
    );
    return () => {
      current = false;
    };
  }, [ad, cards, sdk]);
  if (!ad || !cards) return null;
  const close = () => sdk.close(ad.id);
  return ad.kind === 'splash' ? <cards.SplashAd key={ad.id} onSkip={close} /> : <cards.InterstitialAd key={ad.id} onClose={close} />;
}
