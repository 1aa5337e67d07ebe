import { useState } from 'react';

import { listServerModels } from '../analysis/openai/serverModels';
import { serviceAddresses } from '../platform/config';
import { httpRequest } from '../platform/http';
import { notify } from '../shell/notify';
import { useMounted } from '../shell/useMounted';
import { useShownSignal } from '../shell/useShownSignal';
import type { ServerCheckOutcome } from './modelSettings';
import { serverToCheck, type SettingsForm } from './settingsForm';

/** The settings' check of the server's models: its run, and what it found. */
export function useServerCheck(form: SettingsForm) {
  const mounted = useMounted();
  const [checking, setChecking] = useState(false);
  const [checkOutcome, setCheckOutcome] = useState<ServerCheckOutcome>();
  const checkSignal = useShownSignal();

  // Asks the server in the field (blank: the build's) with the key in the field; stores nothing.
  const checkServer = async (): Promise<void> => {
    const checked = serverToCheck(form);
    if (!checked.ok) {
      notify.info(checked.message);
      return;
    }
    const { key, address } = checked.value;
    setChecking(true);
    let outcome: ServerCheckOutcome;
    try {
      outcome = await listServerModels(
        httpRequest,
        address !== '' ? address : serviceAddresses.openAi,
        key,
        checkSignal(),
      );
    } catch {
      // A key the HTTP client cannot put in a header; its error is not shown, it quotes none.
      outcome = { kind: 'failed' };
    }
    if (!mounted.current) return;
    setChecking(false);
    setCheckOutcome(outcome);
  };

  return { checking, checkOutcome, checkServer };
}
