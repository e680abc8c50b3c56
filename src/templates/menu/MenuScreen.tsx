import type { BodyKind, TitleBar } from '../../frame/ScreenFrame';
import { MenuButton } from '../../frame/MenuButton';
import { ScreenFrame } from '../../frame/ScreenFrame';
import { useScreenActions } from '../actions';
import { gapClass, press, type Menu, type MenuLook } from './menu';
import { OfflineNote } from './OfflineNote';
import { SmallPrint } from './SmallPrint';
import './MenuScreen.css';

// Each look of menu has its own frame: the home menu's tall column, the practice menu's scrolling one,
// and the fixed columns of the series menus and the tutoring screen.
const frames: Readonly<Record<MenuLook, { readonly titleBar: TitleBar; readonly body: BodyKind }>> = {
  home: { titleBar: 'home', body: 'tall' },
  series: { titleBar: 'back', body: 'fixed' },
  practice: { titleBar: 'back', body: 'scroll' },
  tutoring: { titleBar: 'back', body: 'fixed' },
};

export function MenuScreen({ menu }: { readonly menu: Menu }) {
  const actions = useScreenActions();
  const { titleBar, body } = frames[menu.look];
  return (
    <ScreenFrame titleBar={titleBar} body={body} onBack={actions.back}>
      {menu.entries.map((entry) => (
        <div key={entry.label} className={`menu-entry ${gapClass(entry.gap)}`}>
          <MenuButton
            look={menu.look}
            label={entry.label}
            onPressed={() => press(entry, actions)}
            pushes={'push' in entry.action ? entry.action.push : undefined}
          />
        </div>
      ))}
      {menu.smallPrint !== undefined && (
        <>
          <OfflineNote />
          <SmallPrint entries={menu.smallPrint} />
        </>
      )}
    </ScreenFrame>
  );
}
