import { useEffect, useState, type MouseEvent } from 'react';
import type { OfflineHolding } from '../../offline/OfflineCopies';
import { useScreenPlace } from '../../stack/ScreenStack';
import { useScreenActions } from '../actions';
import { press, type MenuEntry } from './menu';
import './SmallPrint.css';

/** The line that says what is kept for use without a network. */
export const offlineNotes: Readonly<Record<OfflineHolding, string>> = {
  'every paper': 'Every paper is saved on this device for use offline.',
  'every paper coming': 'Every paper is being saved on this device for use offline.',
  'papers opened': 'Papers you open are kept on this device for use offline.',
};

/** What the offline copy holds, asked again each time the screen comes back to the top; unknown until it answers. */
function useOfflineHolding(): OfflineHolding | null {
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
  return holding;
}

/**
 * A menu's small print, after its buttons in its column: plain text controls in small type, each a finger's
 * height, and a line on what is kept for use offline. A link is a real link to its address, but opens through
 * the app's link opener, as every other link does; anything else is a button.
 */
export function SmallPrint({ entries }: { readonly entries: readonly MenuEntry[] }) {
  const actions = useScreenActions();
  const holding = useOfflineHolding();
  return (
    <div className="small-print">
      {holding !== null && <p className="small-print__note">{offlineNotes[holding]}</p>}
      <nav className="small-print__links" aria-label="Privacy">
        {entries.map((entry) =>
          'link' in entry.action ? (
            <a
              key={entry.label}
              className="small-print__control"
              href={entry.action.link}
              onClick={(event: MouseEvent<HTMLAnchorElement>) => {
                event.preventDefault();
                press(entry, actions);
              }}
            >
              {entry.label}
            </a>
          ) : (
            <button key={entry.label} type="button" className="small-print__control" onClick={() => press(entry, actions)}>
              {entry.label}
            </button>
          ),
        )}
      </nav>
    </div>
  );
}
