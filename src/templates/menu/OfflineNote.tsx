import { useEffect, useState } from 'react';
import type { OfflineHolding } from '../../offline/OfflineCopies';
import { useScreenPlace } from '../../stack/ScreenStack';
import { useScreenActions } from '../actions';
import './OfflineNote.css';

/** What the line says of what is kept for use without a network. */
export const offlineNotes: Readonly<Record<OfflineHolding, string>> = {
  'every paper': 'Every paper is saved on this device for use offline.',
  'every paper coming': 'Every paper is being saved on this device for use offline.',
  'papers opened': 'Papers you open are kept on this device for use offline.',
};

/**
 * One line on what offline use holds, as the offline copy tells: asked again each time the screen comes back
 * to the top, and absent until it answers (and where there is no copy to ask).
 */
export function OfflineNote() {
  const { offlineHolding } = useScreenActions();
  const { isTop } = useScreenPlace();
  const [holding, setHolding] = useState<OfflineHolding | null>(null);
  useEffect(() => {
    if (!isTop) return undefined;
    let asking = true;
    void offlineHolding().then((answer) => asking && setHolding(answer));
    return () => {
      asking = false;
    };
  }, [isTop, offlineHolding]);
  return holding === null ? null : <p className="offline-note">{offlineNotes[holding]}</p>;
}
