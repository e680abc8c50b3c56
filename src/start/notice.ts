import './notice.css';

/** How long a notice stays: long enough to read twice, short enough not to be in the way. */
const NOTICE_MS = 8_000;

/**
 * A short line for the learner that goes away by itself. It stands over the page, above the banner slot,
 * so nothing moves when it comes or goes; screen readers hear it through a live region that is there from
 * the start.
 */
export function pageNotice(doc: Document = document): (text: string) => void {
  const region = doc.createElement('div');
  region.className = 'notice';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  doc.body.append(region);
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (text) => {
    clearTimeout(timer);
    region.textContent = text;
    region.dataset.shown = '';
    timer = setTimeout(() => {
      region.textContent = '';
      delete region.dataset.shown;
    }, NOTICE_MS);
  };
}
