import './MenuButton.css';

/** The five looks the menus draw their buttons in. */
export type ButtonLook = 'home' | 'series' | 'practice' | 'morePapers' | 'tutoring';

interface MenuButtonProps {
  readonly look: ButtonLook;
  readonly label: string;
  readonly onPressed: () => void;
}

/** A button is its label and its press action; it keeps no state and never disables itself. */
export function MenuButton({ look, label, onPressed }: MenuButtonProps) {
  return (
    <button type="button" className={`menu-button menu-button--${look}`} onClick={onPressed}>
      {label}
    </button>
  );
}
