/** Fixed values of this app, set when it was generated. */
export const appValues = {
  appName: '"Fenmarrow Sounds HQ"',
  versionName: '1.4',
  versionCode: 1004,
  appId: 'com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music',
  builderVersion: '2.0.3',
  interstitialDelay: 180000,
  analyticsUserId: '123' as string | undefined,
  publisherName: 'Quorvane Apps',
  aboutTextLead:
    "Thanks for your interest to know more about us. We're a small and mighty team passionate about Android App Development. We build simple, elegant and focused apps. To know more about us just drop an mail. Email: ",
  ratePrompt: {
    enabled: true,
    daysBeforePrompt: 5,
    daysBeforeReminder: 5,
    promptMessage:
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  },
} as const;
