import { useCallback, useState } from 'react';
import { LoadFailure } from '../../frame/LoadFailure';
import { ScreenFrame } from '../../frame/ScreenFrame';
import { useScreenActions } from '../actions';
import type { Paper } from './paper';
import { usePaperParts } from './paperParts';
import type { Place } from './viewer/sequence';

/** Every exam paper and practice topic, under its title; a tap on an image opens it in the viewer. */
export function PaperScreen({ paper }: { readonly paper: Paper }) {
  const { back, guardBack } = useScreenActions();
  // Until the column's parts are here it stays empty, so that nothing jumps once they arrive.
  const asked = usePaperParts();
  const parts = asked.value;
  const [viewing, setViewing] = useState<Place | null>(null);
  const [returnTo, setReturnTo] = useState<{ readonly place: Place } | null>(null);

  const open = useCallback((place: Place) => setViewing(place), []);
  // Focus goes back to the last picture the viewer showed, which may be in another group than the one it opened on.
  const close = useCallback((last: Place) => {
    setViewing(null);
    setReturnTo({ place: last });
  }, []);

  return (
    <ScreenFrame
      titleBar="back"
      title={paper.title}
      body="paper"
      onBack={back}
      covered={viewing !== null}
      overlay={
        viewing !== null && parts !== null ? (
          <parts.Viewer paper={paper} start={viewing} sizes={parts.sizes} onClose={close} guardBack={guardBack} />
        ) : null
      }
    >
      {parts !== null && <parts.Column paper={paper} sizes={parts.sizes} onOpen={open} returnTo={viewing === null ? returnTo : null} />}
      {asked.failed && <LoadFailure what="This paper" onRetry={asked.retry} />}
    </ScreenFrame>
  );
}
