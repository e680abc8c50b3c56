import './LoadFailure.css';

interface LoadFailureProps {
  /** What could not be had, as the sentence begins: "This screen", "This paper". */
  readonly what: string;
  readonly onRetry: () => void;
}

/** Says that part of the app could not be fetched, and why as far as the browser knows, with a retry. */
export function LoadFailure({ what, onRetry }: LoadFailureProps) {
  const why = typeof navigator !== 'undefined' && !navigator.onLine ? 'you are offline' : 'could not reach the server';
  return (
    <div className="load-failure" role="alert">
      <p className="load-failure__text">{`${what} could not be loaded: ${why}.`}</p>
      <button type="button" className="load-failure__retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
