import type { ButtonClass } from './buttons';
import './MenuButton.css';

interface MenuButtonProps {
  readonly buttonClass: ButtonClass;
  readonly label: string;
  readonly onPressed: () => void;
}

/** A button is its label and its press action; it keeps no state and never disables itself. */
export function MenuButton({ buttonClass, label, onPressed }: MenuButtonProps) {
  return (
    <button type="button" className={`menu-button menu-button--${buttonClass.look}`} onClick={onPressed}>
      {label}
    </button>
  );
}
