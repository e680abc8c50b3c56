import { forwardRef, useEffect, useRef } from 'react';
import { useOnline } from '../../lib/online';
import './FailedPicture.css';

/** What a failed picture says: which picture, and what to do; offline, that it comes back by itself. */
export const failureText = (alt: string, online: boolean): string =>
  `${alt}: could not be loaded.${online ? ' Tap to try again.' : ' You are offline: it loads again once you are online.'}`;

interface FailedPictureProps {
  readonly alt: string;
  readonly onRetry: () => void;
}

/**
 * What stands where a picture could not be had, on the paper and in the viewer alike: the whole box is one
 * button, its message at the top so that it shows however tall the picture would have been. When the
 * connection comes back it tries again by itself.
 */
export const FailedPicture = forwardRef<HTMLButtonElement, FailedPictureProps>(function FailedPicture({ alt, onRetry }, ref) {
  const online = useOnline();
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) onRetry();
    wasOnline.current = online;
  }, [online, onRetry]);
  return (
    <button ref={ref} type="button" className="failed-picture" onClick={onRetry}>
      <span className="failed-picture__message">{failureText(alt, online)}</span>
    </button>
  );
});
