import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { displayCopyOf } from './assetNaming';
import type { ImageSize } from './imageSizes';
import type { QuestionImage } from './paper';

interface PaperImageProps {
  readonly image: QuestionImage;
  /** Its recorded pixel size, so its box is held before it arrives; none for an image the bundle lacks. */
  readonly size: ImageSize | undefined;
  /** Below the first screenful: fetched only as the learner scrolls towards it. */
  readonly lazy?: boolean;
  /** Opens the image in the viewer; the opening element is where focus returns. */
  readonly onOpen?: (opener: HTMLElement) => void;
}

/** A question or answer image at its natural size, shrunk to the column when wider, never enlarged. */
export function PaperImage({ image, size, lazy = false, onOpen }: PaperImageProps) {
  const [state, setState] = useState<'shown' | 'failed'>('shown');
  // A new element for each try: the browser asks for the file again.
  const [attempt, setAttempt] = useState(0);
  const open = onOpen && ((event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => onOpen(event.currentTarget));
  const onKeyDown = (event: KeyboardEvent<HTMLImageElement>): void => {
    if (open === undefined || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    open(event);
  };

  // The frame is no box of its own until the image fails: then it holds the image's box and the retry.
  // The picture shows the display copy where the bundle has one; its img keeps the master's path and size.
  return (
    <span className="paper-image-frame" data-failed={state === 'failed' ? '' : undefined}>
      <picture key={attempt}>
        {size !== undefined && <source type="image/webp" srcSet={displayCopyOf(image.src)} />}
        <img
          className="paper-image"
          src={image.src}
          alt={image.alt}
          width={size?.[0]}
          height={size?.[1]}
          // The master's proportions, also once the copy (whose height is rounded) has arrived: nothing shifts.
          // Set through the style object, which the page's content policy allows where a style attribute is not.
          style={size === undefined ? undefined : { aspectRatio: `${size[0]} / ${size[1]}` }}
          loading={lazy ? 'lazy' : undefined}
          decoding="async"
          // Taps open the viewer; the keyboard reaches it too.
          tabIndex={open === undefined || state === 'failed' ? undefined : 0}
          onClick={open}
          onKeyDown={onKeyDown}
          onError={(event) => {
            // An image the bundle lacks takes no room; one that failed on the way keeps its box and says so.
            if (size === undefined) event.currentTarget.dataset.broken = '';
            else setState('failed');
          }}
        />
      </picture>
      {state === 'failed' && (
        <button
          type="button"
          className="paper-image-frame__retry"
          onClick={() => {
            setState('shown');
            setAttempt((n) => n + 1);
          }}
        >
          {`${image.alt}: could not be loaded. Tap to try again.`}
        </button>
      )}
    </span>
  );
}
