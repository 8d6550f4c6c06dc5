import { useCallback, useMemo, useRef, useState } from 'react';

import { fetchUpdate, reloadApp } from '@/platform/updates';

/** What a screen passes to `UpdateDialog` besides its texts and pictures. */
export type UpdatePromptDialogProps = {
  visible: boolean;
  showButton: boolean;
  failed: boolean;
  onShow: () => void;
  onRetry: () => void;
  onClose: () => void;
};

/**
 * The update dialog's flow: shown → downloading (spinner) → downloaded (restart button) →
 * restarted. A failed download shows its message and a retry instead of spinning for good.
 */
export function useUpdatePrompt(): { show: () => void; dialog: UpdatePromptDialogProps } {
  const [visible, setVisible] = useState(false);
  const [downloaded, setDownloaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const downloading = useRef(false);

  const download = useCallback(async () => {
    if (downloading.current) return;
    downloading.current = true;
    setFailed(false);
    const result = await fetchUpdate();
    downloading.current = false;
    if (result.status === 'fetched') setDownloaded(true);
    else {
      console.warn('Update not downloaded:', result.error.message);
      setFailed(true);
    }
  }, []);

  const restart = useCallback(async () => {
    setVisible(false);
    const result = await reloadApp();
    if (result.status === 'failed') console.warn('App not restarted:', result.error.message);
  }, []);

  const show = useCallback(() => setVisible(true), []);

  const dialog = useMemo(
    () => ({
      visible,
      showButton: downloaded,
      failed,
      onShow: () => void download(),
      onRetry: () => void download(),
      onClose: () => void restart(),
    }),
    [visible, downloaded, failed, download, restart],
  );
  return { show, dialog };
}
