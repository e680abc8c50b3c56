/*
 * Draws a more-papers screen as rows of two buttons, QP left and MG right, each press going
 * through the same routine the menus use. Routine names serve as React keys, so a screen must not
 * repeat one.
 */
import { useApp, useScreenAds } from '../app/context';
import { MenuButton } from '../frame/MenuButton';
import { ScreenFrame } from '../frame/ScreenFrame';
import { gapClass, press } from '../menus/menu';
import type { MorePapers } from './morePapers';
import './MorePapersScreen.css';

/** Rows of question paper and memorandum buttons that open hosted documents outside the app. */
export function MorePapersScreen({ screen }: { readonly screen: MorePapers }) {
  const { navigator, links } = useApp();
  const ads = useScreenAds();
  // Bound because press calls push as a plain function, which would otherwise lose its navigator.
  const context = { ads, links, push: navigator.push.bind(navigator) };
  return (
    <ScreenFrame titleBar="back" body="tall">
      {screen.rows.map((row) => (
        <div key={row.qp.routine} className={`paper-row ${gapClass(row.gap)}`}>
          {[row.qp, row.mg].map((doc) => (
            <MenuButton
              key={doc.routine}
              buttonClass={screen.button}
              label={doc.label}
              onPressed={() => press({ action: { launch: doc.launch }, showsInterstitial: doc.showsInterstitial }, context)}
            />
          ))}
        </div>
      ))}
    </ScreenFrame>
  );
}
