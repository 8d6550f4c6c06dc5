import { useCallback, useRef, useState } from 'react';

import { shareJsonFile } from '@/platform/shareFile';
import { useAppStore } from '@/state/hooks';

import { myDataFileName, myDataText } from './exportDocument';

export const EXPORT_FAILED = 'Não foi possível gerar o arquivo com seus dados. Tente novamente.';
export const EXPORT_UNAVAILABLE =
  'Este aparelho não permite compartilhar arquivos, então não foi possível entregar seus dados.';

/** "Baixar meus dados": the document of what the app holds, built from the state at the tap and
 * handed to the share sheet (the download on the web). Needs no backend. */
export function useMyDataExport() {
  const store = useAppStore();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const running = useRef(false);

  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailure(null);
    void (async () => {
      try {
        const now = new Date();
        const outcome = await shareJsonFile(myDataFileName(now), myDataText(store.getState(), now));
        if (outcome === 'unavailable') setFailure(EXPORT_UNAVAILABLE);
      } catch {
        setFailure(EXPORT_FAILED);
      } finally {
        running.current = false;
        setBusy(false);
      }
    })();
  }, [store]);

  return { run, busy, failure };
}
