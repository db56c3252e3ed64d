/** The ad unit identifiers of one platform. */
export class AdConfig {
  constructor(
    readonly interstitialAdUnitId: string,
    readonly rewardedAdUnitId: string,
  ) {}
}

/** The ad network's published test units, used by debug builds. */
export const androidTestAdConfig = new AdConfig('ca-app-pub-3940256099942544/8691691433', 'ca-app-pub-3940256099942544/5224354917');
export const iOSTestAdConfig = new AdConfig('ca-app-pub-3940256099942544/5135589807', 'ca-app-pub-3940256099942544/1712485313');
