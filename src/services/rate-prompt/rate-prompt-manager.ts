import { errorText } from '../../lib/debug-log';
import type { AppDescriptor, RatePromptSettings } from '../../model/app-descriptor';
import type { PreferenceStore } from '../../platform/preferences/types';
import type { StoreLauncher } from '../../platform/store-launcher/types';
import { RatePromptStore } from './rate-prompt-store';

export const RATE_DIALOG_TITLE = 'Rate app';

/** The button chosen, or null when the dialog was dismissed. */
export type RateDialogChoice = 'rate' | 'later' | 'no' | null;

export interface RateDialogRequest {
  readonly title: string;
  readonly message: string;
}

/** Where the rate dialog is shown: the mounted `RatePromptHost`, or a test's own. */
export interface RatePromptContext {
  /**
   * Resolves with the choice once the dialog has closed. A button calls `report` with its choice
   * before the dialog closes; a dismissal is reported after.
   */
  showRateDialog(
    request: RateDialogRequest,
    report: (choice: RateDialogChoice) => void,
  ): Promise<RateDialogChoice>;
}

export interface RatePromptDeps {
  readonly preferences: PreferenceStore;
  readonly storeLauncher: StoreLauncher;
  readonly now?: () => number;
  readonly print?: (line: string) => void;
}

/** Decides when the rate dialog shows and stores what each of its answers means. */
export class RatePromptManager {
  private settings: RatePromptSettings | undefined;
  private store: RatePromptStore | undefined;
  private storeLauncher: StoreLauncher | undefined;
  private storeHost = '';
  private print: (line: string) => void = (line) => console.log(line);
  private ready = false;
  private showing = false;
  private host: RatePromptContext | undefined;

  get initialised(): boolean {
    return this.ready;
  }

  /** Once, when the root view starts; later calls are ignored. A failed load is left to the error guard. */
  init(descriptor: AppDescriptor, deps: RatePromptDeps): Promise<void> {
    if (this.settings) return Promise.resolve();
    this.settings = descriptor.ratePrompt;
    if (!this.settings.enabled) return Promise.resolve();
    this.storeHost = descriptor.settings.storeHost;
    this.storeLauncher = deps.storeLauncher;
    if (deps.print) this.print = deps.print;
    const store = new RatePromptStore(deps.preferences, this.settings, deps.now);
    this.store = store;
    return store.load().then(() => {
      this.ready = true;
    });
  }

  /** The mounted dialog host; returns the detach function. */
  attachHost(host: RatePromptContext): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = undefined;
    };
  }

  /** After each page-frame build: shows the rate dialog when it is due. */
  evaluate(context: RatePromptContext | undefined = this.host): void {
    if (!this.ready || !this.store || !context || this.showing) return;
    if (!this.store.isDue()) return;
    this.showing = true;
    this.prompt(this.store, context)
      .catch((error: unknown) => this.print(errorText(error)))
      .finally(() => {
        this.showing = false;
      });
  }

  private async prompt(store: RatePromptStore, context: RatePromptContext): Promise<void> {
    const settings = this.settings as RatePromptSettings;
    await this.record(store, 'dialogOpened');
    let reported: Promise<void> | undefined;
    const report = (choice: RateDialogChoice) => {
      reported ??= this.record(store, choice ?? 'later');
    };
    const choice = await context.showRateDialog(
      { title: RATE_DIALOG_TITLE, message: settings.promptMessage },
      report,
    );
    report(choice);
    // The flag is stored before the store opens, so a failed launch never prompts again.
    await reported;
    if (choice === 'rate') {
      await this.storeLauncher?.openStorePage({ storeId: settings.storeId, webHost: this.storeHost });
    }
  }

  private async record(
    store: RatePromptStore,
    event: Parameters<RatePromptStore['report']>[0],
  ): Promise<void> {
    try {
      await store.report(event);
    } catch (error) {
      this.print(errorText(error));
    }
  }
}
