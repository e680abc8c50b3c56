import { useCallback, useEffect, useRef, useState } from 'react';
import { LoadFailure } from '../../frame/LoadFailure';
import { ScreenFrame } from '../../frame/ScreenFrame';
import { useScreenActions } from '../actions';
import { displayedFiles } from './imageSizes';
import { imagesOf, type Paper } from './paper';
import { usePaperParts } from './paperParts';

interface Viewing {
  readonly group: number;
  readonly start: number | 'answer';
}

/** Every exam paper and practice topic, under its title; a tap on an image opens it in the viewer. */
export function PaperScreen({ paper }: { readonly paper: Paper }) {
  const { back, guardBack, keepForOffline } = useScreenActions();
  // Until the column's parts are here it stays empty, so that nothing jumps once they arrive.
  const asked = usePaperParts();
  const parts = asked.value;
  const [viewing, setViewing] = useState<Viewing | null>(null);
  const opener = useRef<HTMLElement | null>(null);

  const open = useCallback((group: number, start: Viewing['start'], from: HTMLElement) => {
    opener.current = from;
    setViewing({ group, start });
  }, []);
  const close = useCallback(() => setViewing(null), []);
  // Opened once, a paper opens without a network: its questions and its answers are kept.
  const sizes = parts?.sizes;
  useEffect(() => {
    if (sizes !== undefined) keepForOffline(displayedFiles(imagesOf(paper), sizes));
  }, [sizes, paper, keepForOffline]);
  // Focus goes back to the image the viewer was opened from.
  useEffect(() => {
    if (viewing === null && opener.current?.isConnected) opener.current.focus({ preventScroll: true });
  }, [viewing]);

  const group = viewing === null ? undefined : paper.groups[viewing.group];
  return (
    <ScreenFrame
      titleBar="back"
      title={paper.title}
      body="paper"
      onBack={back}
      covered={viewing !== null}
      overlay={
        viewing !== null && group !== undefined && parts !== null ? (
          <parts.Viewer group={group} start={viewing.start} sizes={parts.sizes} onClose={close} guardBack={guardBack} />
        ) : null
      }
    >
      {parts !== null && <parts.Column paper={paper} sizes={parts.sizes} onOpen={open} />}
      {asked.failed && <LoadFailure what="This paper" onRetry={asked.retry} />}
    </ScreenFrame>
  );
}
