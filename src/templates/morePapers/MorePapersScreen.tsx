/*
 * Draws a more-papers screen from its data: each row becomes a div with its gap class and two
 * buttons, the question paper before the memorandum. A press goes through the menus' press() as a
 * link action, so an ad the document asks for is requested before its link opens.
 */
import { MenuButton } from '../../frame/MenuButton';
import { ScreenFrame } from '../../frame/ScreenFrame';
import { useScreenActions } from '../actions';
import { gapClass, press } from '../menu/menu';
import type { MorePapers } from './morePapers';
import './MorePapersScreen.css';

/** Rows of question paper and memorandum buttons that open hosted documents outside the app. */
export function MorePapersScreen({ screen }: { readonly screen: MorePapers }) {
  const actions = useScreenActions();
  return (
    <ScreenFrame titleBar="back" body="tall" onBack={actions.back}>
      {screen.rows.map((row) => (
        <div key={row.qp.document} className={`paper-row ${gapClass(row.gap)}`}>
          {[row.qp, row.mg].map((doc) => (
            <MenuButton
              key={doc.document}
              look="morePapers"
              label={doc.label}
              onPressed={() => press({ action: { link: doc.link }, showsInterstitial: doc.showsInterstitial }, actions)}
            />
          ))}
        </div>
      ))}
    </ScreenFrame>
  );
}
