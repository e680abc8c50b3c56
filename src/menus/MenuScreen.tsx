/*
 * Draws a menu as a framed column of buttons, one per entry, and hands each press to the shared
 * press routine. React keys come from the labels, so they must differ within a menu.
 */
import { useApp, useScreenAds } from '../app/context';
import { MenuButton } from '../frame/MenuButton';
import { ScreenFrame } from '../frame/ScreenFrame';
import { gapClass, press, type Menu } from './menu';
import './MenuScreen.css';

export function MenuScreen({ menu }: { readonly menu: Menu }) {
  const { navigator, links } = useApp();
  const ads = useScreenAds();
  // Bound because press calls push detached from the navigator.
  const context = { ads, links, push: navigator.push.bind(navigator) };
  return (
    <ScreenFrame titleBar={menu.titleBar} body={menu.body}>
      {menu.entries.map((entry) => (
        <div key={entry.label} className={`menu-entry ${gapClass(entry.gap)}`}>
          <MenuButton buttonClass={menu.button} label={entry.label} onPressed={() => press(entry, context)} />
        </div>
      ))}
    </ScreenFrame>
  );
}
