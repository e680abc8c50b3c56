import './StillComing.css';

/**
 * Stands in a screen's body while its data is on its way: busy to assistive technology at once, and, where
 * the wait is long enough to notice, a line for the eye too.
 */
export function StillComing() {
  return (
    <div className="still-coming" role="status" aria-busy="true">
      <p className="still-coming__text">Loading…</p>
    </div>
  );
}
