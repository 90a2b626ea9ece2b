import { useEffect, useRef, useState, type ReactNode } from 'react';
import { deferred, useDeferredLoad } from '../../loading/deferred';
import {
  type RateDialogChoice,
  type RateDialogRequest,
} from '../../services/rate-prompt/rate-prompt-manager';
import { useAppDescriptor, usePlatform, useServices } from '../../ui/contexts';
import { useCloseOnBack } from '../../ui/use-close-on-back';

// The dialog shows days after install at the earliest: it loads when asked for, not with the app.
const rateDialog = deferred(() => import('./rate-dialog'), { ahead: false });

interface Pending {
  readonly request: RateDialogRequest;
  readonly report: (choice: RateDialogChoice) => void;
  readonly resolve: (choice: RateDialogChoice) => void;
}

/**
 * Mounted once inside the root view: initialises the rate-prompt manager and shows its dialog.
 * The back key closes an open dialog like a tap outside it.
 */
export function RatePromptHost(): ReactNode {
  const descriptor = useAppDescriptor();
  const platform = usePlatform();
  const services = useServices();
  const [pending, setPending] = useState<Pending | null>(null);
  const { value: dialog, failed } = useDeferredLoad(rateDialog, pending !== null);
  const started = useRef(false);

  useEffect(() => {
    const { ratePrompt } = services;
    const detach = ratePrompt.attachHost({
      showRateDialog: (request, report) => new Promise((resolve) => setPending({ request, report, resolve })),
    });
    if (!started.current) {
      started.current = true;
      void ratePrompt.init(descriptor, platform);
    }
    return detach;
  }, [descriptor, platform, services]);

  useCloseOnBack(pending !== null, () => close(null));

  // Nobody asked for the prompt: when its code does not arrive it is put off, as a dismissal is,
  // rather than reported.
  useEffect(() => {
    if (!failed || !pending) return;
    console.log('The rate dialog could not be loaded; it is put off.');
    setPending(null);
    pending.resolve(null);
  }, [failed, pending]);

  function close(choice: RateDialogChoice): void {
    if (!pending) return;
    setPending(null);
    pending.resolve(choice);
  }

  function choose(choice: RateDialogChoice): void {
    pending?.report(choice);
    close(choice);
  }

  return pending && dialog ? (
    <dialog.RateDialog request={pending.request} onChoose={choose} onDismiss={() => close(null)} />
  ) : null;
}
