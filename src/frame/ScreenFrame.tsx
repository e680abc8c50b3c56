import { useMemo, useRef, type ReactNode } from 'react';
import { BACK_ATTRIBUTE } from '../lib/pageContract';
import { useScreenPlace } from '../stack/ScreenStack';
import { BannerSlot } from './BannerSlot';
import { pictureScreen, pictureSizes } from './pictureScreen';
import { ScreenBodyContext, themeLength, type ScreenBody } from './screenBody';
import { useScreenFocus } from './useScreenFocus';
import './ScreenFrame.css';

export type TitleBar = 'home' | 'back';
/** tall and scroll: background with a scrolling column; fixed: background, no scrolling; paper: no background. */
export type BodyKind = 'tall' | 'fixed' | 'scroll' | 'paper';

interface ScreenFrameProps {
  readonly titleBar: TitleBar;
  readonly title?: string;
  readonly body: BodyKind;
  /** What the title bar's back button does. */
  readonly onBack: () => void;
  /** Drawn over the body and the banner slot, below the title bar (the image viewer). */
  readonly overlay?: ReactNode;
  /** While something stands over the body and the slot, nothing in the body takes input, and the banner is out of sight. */
  readonly covered?: boolean;
  readonly children: ReactNode;
}

/** The one frame every screen is drawn in: title bar, body, and the banner slot at the bottom. */
export function ScreenFrame({ titleBar, title, body, onBack, overlay, covered = false, children }: ScreenFrameProps) {
  const { isTop } = useScreenPlace();
  const header = useRef<HTMLElement>(null);
  const backButton = useRef<HTMLButtonElement>(null);
  const column = useRef<HTMLDivElement>(null);
  useScreenFocus(isTop, header, backButton);
  const screenBody = useMemo(
    (): ScreenBody => ({
      column: () => column.current,
      firstScreenful: () => firstScreenful(column.current, titleBar),
      pictureSizes: (width) => pictureSizes(width, pictureScreen(column.current?.ownerDocument ?? document)),
      pictureScreen: () => pictureScreen(column.current?.ownerDocument ?? document),
    }),
    [titleBar],
  );

  return (
    <>
      {titleBar === 'home' ? (
        <header ref={header} className="title-bar title-bar--home" role="banner" />
      ) : (
        <header ref={header} className="title-bar" role="banner">
          <button ref={backButton} type="button" className="title-bar__back" aria-label="Back" onClick={onBack} {...{ [BACK_ATTRIBUTE]: '' }}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
              <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </button>
          {title !== undefined && <h1 className="title-bar__title">{title}</h1>}
        </header>
      )}
      <main className={`screen-body screen-body--${body}`}>
        <div ref={column} className="screen-body__column" inert={covered}>
          <ScreenBodyContext.Provider value={screenBody}>{children}</ScreenBodyContext.Provider>
        </div>
      </main>
      <footer className="bottom-bar" role="contentinfo">
        <BannerSlot covered={covered} />
      </footer>
      {overlay != null && <div className="screen-overlay">{overlay}</div>}
    </>
  );
}


/** The column's content once laid out; before that, the window's less the frame's bars as the theme sizes them. */
function firstScreenful(column: HTMLElement | null, titleBar: TitleBar): { width: number; height: number } {
  const doc = column?.ownerDocument ?? document;
  const win = doc.defaultView ?? window;
  if (column !== null && column.clientHeight > 0) {
    const style = win.getComputedStyle(column);
    const sides = (Number.parseFloat(style.paddingLeft) || 0) + (Number.parseFloat(style.paddingRight) || 0);
    return { width: column.clientWidth - sides, height: column.clientHeight };
  }
  const bars =
    themeLength(doc, titleBar === 'home' ? '--home-title-bar-height' : '--title-bar-height') +
    themeLength(doc, '--banner-slot-height') +
    themeLength(doc, '--banner-slot-margin-bottom');
  return { width: Math.min(win.innerWidth, pictureScreen(doc).readingWidth), height: Math.max(0, win.innerHeight - bars) };
}
