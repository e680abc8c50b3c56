import { MenuScreen } from './menu/MenuScreen';
import { MorePapersScreen } from './morePapers/MorePapersScreen';
import { PaperScreen } from './paper/PaperScreen';
import { unknownKind, type Screen } from './screen';

/** The one place a screen's data becomes its template. */
export function ScreenView({ screen }: { readonly screen: Screen }) {
  switch (screen.kind) {
    case 'menu':
      return <MenuScreen menu={screen} />;
    case 'paper':
      return <PaperScreen paper={screen} />;
    case 'morePapers':
      return <MorePapersScreen screen={screen} />;
    default:
      return unknownKind(screen);
  }
}
