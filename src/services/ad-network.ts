/** The ad network the app's ads come from, as the service names it (switch and event reports). */
export const AD_NETWORK = 'admob';
