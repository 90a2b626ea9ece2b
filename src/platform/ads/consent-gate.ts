import { StateHolder } from '../../lib/state-holder';
import type { AdPrivacyOptions } from './types';

/** What the consent gate needs of the AdMob plugin's consent API (Google's User Messaging Platform). */
export interface ConsentInfo {
  /** NOT_REQUIRED, OBTAINED, REQUIRED or UNKNOWN. */
  readonly status: string;
  readonly isConsentFormAvailable?: boolean;
  readonly canRequestAds: boolean;
  /** NOT_REQUIRED, REQUIRED or UNKNOWN. */
  readonly privacyOptionsRequirementStatus: string;
}

export interface ConsentApi {
  requestConsentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

export const ADS_NOT_ALLOWED = 'Ads may not be requested: the consent platform has not allowed them.';

/**
 * Ads are requested only once the consent platform says they may be: the consent information is
 * asked for before the first ad request, the form shown when it is required, and the answer kept
 * for the session (a refused one too, so the form does not come back at every ad). A failed
 * request for the information is asked again by the next ad.
 */
export class ConsentGate implements AdPrivacyOptions {
  private decided: Promise<void> | undefined;
  private readonly required = new StateHolder(false);

  constructor(private readonly api: ConsentApi) {}

  /** Resolves when ads may be requested; rejects with ADS_NOT_ALLOWED or the plugin's error. */
  readonly whenAllowed = (): Promise<void> =>
    (this.decided ??= this.gather().catch((error: unknown) => {
      if (!(error instanceof Error && error.message === ADS_NOT_ALLOWED)) this.decided = undefined;
      throw error;
    }));

  readonly isRequired = this.required.getState;
  readonly subscribe = (listener: () => void): (() => void) => this.required.subscribe(listener);

  /** The consent platform's own form for changing the choices; the new answer counts from the next ad. */
  async show(): Promise<void> {
    await this.api.showPrivacyOptionsForm();
    this.decided = this.api.requestConsentInfo().then((info) => this.settle(info));
    await this.decided.catch(() => undefined);
  }

  private async gather(): Promise<void> {
    let info = await this.api.requestConsentInfo();
    if (info.status === 'REQUIRED' && info.isConsentFormAvailable) info = await this.api.showConsentForm();
    this.settle(info);
  }

  private settle(info: ConsentInfo): void {
    this.required.emit(info.privacyOptionsRequirementStatus === 'REQUIRED');
    if (!info.canRequestAds) throw new Error(ADS_NOT_ALLOWED);
  }
}
