import { useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { useScreenBody } from '../../frame/screenBody';
import { FailedPicture } from './FailedPicture';
import { pictureCandidates, type ImageRecord } from './imageSizes';
import { usePictureDescription } from './pictureWords';
import type { QuestionImage } from './paper';
import { ZoomMark } from './ZoomMark';

interface PaperImageProps {
  readonly image: QuestionImage;
  /** Its recorded pixel size, so its box is held before it arrives; none for an image the bundle lacks. */
  readonly size: ImageRecord | undefined;
  /** Below the first screenful: fetched only as the learner scrolls towards it. */
  readonly lazy?: boolean;
  /** Opens the image in the viewer; the opening element is where focus returns. */
  readonly onOpen?: (opener: HTMLElement) => void;
  /** Told whether it arrived, or could not be had in any form. */
  readonly onSettled?: (outcome: 'loaded' | 'failed') => void;
}

/**
 * A question or answer image at its natural size, shrunk to the column when wider, never enlarged. The
 * browser draws its display copy, or its master where the copy would be stretched on this screen.
 */
export function PaperImage({ image, size, lazy = false, onOpen, onSettled }: PaperImageProps) {
  const body = useScreenBody();
  const [state, setState] = useState<'shown' | 'failed'>('shown');
  // A new element for each try: the browser asks for the file again.
  const [attempt, setAttempt] = useState(0);
  // Offline, a master that was never kept gives way to its copy, a little soft.
  const [copyOnly, setCopyOnly] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  const retry = useRef<HTMLButtonElement>(null);
  // Where focus was when the picture changed between shown and failed, so it stays on the picture or its box.
  const hadFocus = useRef(false);
  const open = onOpen && ((event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => onOpen(event.currentTarget));
  const onKeyDown = (event: KeyboardEvent<HTMLImageElement>): void => {
    if (open === undefined || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    // A held key presses once: its repeats would open the viewer again the moment it closed.
    if (!event.repeat) open(event);
  };
  const becomes = (next: 'shown' | 'failed'): void => {
    const active = picture.current?.ownerDocument.activeElement;
    hadFocus.current = active != null && (active === picture.current || active === retry.current);
    setState(next);
    if (next === 'failed') onSettled?.('failed');
  };
  useLayoutEffect(() => {
    if (!hadFocus.current) return;
    hadFocus.current = false;
    (state === 'failed' ? retry.current : picture.current)?.focus({ preventScroll: true });
  }, [state, attempt]);

  const openable = open !== undefined && state === 'shown';
  const viewerHint = 'Opens in the viewer, to zoom in';
  const { describedBy, description } = usePictureDescription(image, openable ? viewerHint : undefined);
  // The frame holds the picture's box, the mark that says it opens, and the message where it failed.
  return (
    <span className="paper-image-frame" data-image={image.src} data-failed={state === 'failed' ? '' : undefined}>
      <img
        key={attempt}
        ref={picture}
        className="paper-image"
        alt={image.alt}
        width={size?.[0]}
        height={size?.[1]}
        // The master's proportions, also once the copy (whose height is rounded) has arrived: nothing shifts.
        // Set through the style object, which the page's content policy allows where a style attribute is not.
        style={size === undefined ? undefined : { aspectRatio: `${size[0]} / ${size[1]}` }}
        loading={lazy ? 'lazy' : undefined}
        decoding="async"
        sizes={size === undefined ? undefined : body.pictureSizes(size[0])}
        srcSet={size === undefined ? undefined : pictureCandidates(image.src, size, copyOnly)}
        src={image.src}
        // Taps open the viewer; the keyboard reaches it too.
        tabIndex={openable ? 0 : undefined}
        aria-description={openable && describedBy === undefined ? viewerHint : undefined}
        aria-describedby={describedBy}
        onClick={openable ? open : undefined}
        onKeyDown={onKeyDown}
        onLoad={() => onSettled?.('loaded')}
        onError={(event) => {
          const shown = event.currentTarget.currentSrc;
          // An image the bundle lacks takes no room; one that failed on the way keeps its box and says so.
          if (size === undefined) event.currentTarget.dataset.broken = '';
          else if (!copyOnly && shown.endsWith(image.src)) setCopyOnly(true);
          else becomes('failed');
        }}
      />
      {description}
      {openable && size !== undefined && <ZoomMark />}
      {state === 'failed' && (
        <FailedPicture
          ref={retry}
          alt={image.alt}
          onRetry={() => {
            becomes('shown');
            setCopyOnly(false);
            setAttempt((n) => n + 1);
          }}
        />
      )}
    </span>
  );
}
