import { forwardRef } from 'react';
import { useOnline } from '../../lib/online';
import './FailedPicture.css';

/** What a failed picture says: which picture, that the learner is offline where the browser says so, and what to do. */
export const failureText = (alt: string, online: boolean): string =>
  `${alt}: could not be loaded.${online ? '' : ' You are offline.'} Tap to try again.`;

interface FailedPictureProps {
  readonly alt: string;
  readonly onRetry: () => void;
}

/**
 * What stands where a picture could not be had, on the paper and in the viewer alike: the whole box is one
 * button, its message at the top so that it shows however tall the picture would have been.
 */
export const FailedPicture = forwardRef<HTMLButtonElement, FailedPictureProps>(function FailedPicture({ alt, onRetry }, ref) {
  const online = useOnline();
  return (
    <button ref={ref} type="button" className="failed-picture" onClick={onRetry}>
      <span className="failed-picture__message">{failureText(alt, online)}</span>
    </button>
  );
});
