import { PUSHES_ATTRIBUTE } from '../lib/pageContract';
import './MenuButton.css';

/** The five looks the menus draw their buttons in. */
export type ButtonLook = 'home' | 'series' | 'practice' | 'morePapers' | 'tutoring';

interface MenuButtonProps {
  readonly look: ButtonLook;
  readonly label: string;
  readonly onPressed: () => void;
  /** The route it pushes, if it pushes one: the page drawn ahead of time shows that screen before the app has started. */
  readonly pushes?: string;
}

/** A button is its label and its press action; it keeps no state and never disables itself. */
export function MenuButton({ look, label, onPressed, pushes }: MenuButtonProps) {
  return (
    <button type="button" className={`menu-button menu-button--${look}`} onClick={onPressed} {...{ [PUSHES_ATTRIBUTE]: pushes }}>
      {label}
    </button>
  );
}
