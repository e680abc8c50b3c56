import type { MouseEvent } from 'react';
import { useScreenActions } from '../actions';
import { press, type MenuEntry } from './menu';
import './SmallPrint.css';

/**
 * A menu's small print, after its buttons in its column: plain text controls in small type, each a finger's
 * height. A link is a real link to its address, but opens through the app's link opener, as every other link
 * does; anything else is a button. Pressed before the app has started, the link opens as a link that leaves
 * for a new tab, never in the app's own: the browser's new tab on the web, and on Android the system's
 * browser, to which the WebView hands every address that is not the app's.
 */
export function SmallPrint({ entries }: { readonly entries: readonly MenuEntry[] }) {
  const actions = useScreenActions();
  return (
    <nav className="small-print" aria-label="Privacy">
      {entries.map((entry) =>
        'link' in entry.action ? (
          <a
            key={entry.label}
            className="small-print__control"
            href={entry.action.link}
            target="_blank"
            rel="noopener noreferrer"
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
  );
}
