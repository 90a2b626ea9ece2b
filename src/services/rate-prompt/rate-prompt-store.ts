import type { RatePromptSettings } from '../../model/app-descriptor';
import type { PreferenceStore } from '../../platform/preferences/types';

export const RATE_PROMPT_PREFIX = 'rateApp_';
export const MINIMUM_DATE_KEY = `${RATE_PROMPT_PREFIX}minimumDate`;
export const LAUNCHES_KEY = `${RATE_PROMPT_PREFIX}launches`;
export const DO_NOT_OPEN_AGAIN_KEY = `${RATE_PROMPT_PREFIX}doNotOpenAgain`;

const DAY_MS = 24 * 60 * 60 * 1000;

export type RatePromptEvent =
  'initialised' | 'later' | 'nativeReviewRequested' | 'rate' | 'no' | 'dialogOpened' | 'saved';

export interface RatePromptConditions {
  /** Earliest time of a prompt, milliseconds since the epoch. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/**
 * The three stored conditions and the events that move them. Stored values of the wrong type
 * (another version, edited storage) read as the defaults.
 */
export class RatePromptStore {
  private state: RatePromptConditions | undefined;
  /** A stored value read as its default: the next report writes all three back. */
  private repaired = false;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly settings: RatePromptSettings,
    private readonly now: () => number = Date.now,
  ) {}

  get conditions(): RatePromptConditions | undefined {
    return this.state;
  }

  /** Reads the stored conditions, then counts this start. Read failures reject. */
  async load(): Promise<void> {
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      this.preferences.get(MINIMUM_DATE_KEY),
      this.preferences.get(LAUNCHES_KEY),
      this.preferences.get(DO_NOT_OPEN_AGAIN_KEY),
    ]);
    this.state = {
      minimumDate: Number.isSafeInteger(minimumDate)
        ? (minimumDate as number)
        : this.now() + this.settings.daysBeforePrompt * DAY_MS,
      launches: Number.isSafeInteger(launches) && (launches as number) >= 0 ? (launches as number) : 0,
      doNotOpenAgain: typeof doNotOpenAgain === 'boolean' ? doNotOpenAgain : false,
    };
    this.repaired =
      minimumDate !== this.state.minimumDate ||
      launches !== this.state.launches ||
      doNotOpenAgain !== this.state.doNotOpenAgain;
    await this.report('initialised');
  }

  /** All three conditions hold. */
  isDue(): boolean {
    const s = this.state;
    return s !== undefined && this.now() > s.minimumDate && s.launches >= 0 && !s.doNotOpenAgain;
  }

  /** Applies the event; when a condition changed, writes all three. Write failures reject. */
  async report(event: RatePromptEvent): Promise<void> {
    const before = this.state;
    if (!before) return;
    const after = this.next(before, event);
    if (
      !this.repaired &&
      after.minimumDate === before.minimumDate &&
      after.launches === before.launches &&
      after.doNotOpenAgain === before.doNotOpenAgain
    ) {
      return;
    }
    // Memory first: a failed write must not bring the dialog back in this run.
    this.state = after;
    this.repaired = false;
    await Promise.all([
      this.preferences.set(MINIMUM_DATE_KEY, after.minimumDate),
      this.preferences.set(LAUNCHES_KEY, after.launches),
      this.preferences.set(DO_NOT_OPEN_AGAIN_KEY, after.doNotOpenAgain),
    ]);
    await this.report('saved');
  }

  private next(s: RatePromptConditions, event: RatePromptEvent): RatePromptConditions {
    switch (event) {
      case 'initialised':
        return { ...s, launches: Math.min(s.launches + 1, Number.MAX_SAFE_INTEGER) };
      case 'later':
      case 'nativeReviewRequested':
        return { ...s, minimumDate: this.now() + this.settings.daysBeforeReminder * DAY_MS };
      case 'rate':
      case 'no':
        return { ...s, doNotOpenAgain: true };
      case 'dialogOpened':
      case 'saved':
        return s;
    }
  }
}
