/**
 * A small magnifier in a picture's top corner, saying that it opens; hidden from assistive technology,
 * which hears it from the picture's own description, and from taps, which go to the picture beneath.
 */
export const ZoomMark = () => (
  <span className="zoom-mark" aria-hidden="true">
    <svg viewBox="0 0 24 24" width="16" height="16" focusable="false">
      <path
        fill="currentColor"
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zm2.5-4h-2v2H9v-2H7V9h2V7h1v2h2v1z"
      />
    </svg>
  </span>
);
