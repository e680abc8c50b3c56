import './notice.css';

/** How long a notice stays: long enough to read twice, short enough not to be in the way. */
const noticeMs = 8_000;

/**
 * A line at the foot of the screen, above the banner slot, that goes by itself; taps pass through it,
 * and a screen reader reads it out without moving focus.
 */
export function showNotice(text: string, doc: Document = document): void {
  const notice = doc.createElement('p');
  notice.className = 'app-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = text;
  doc.body.append(notice);
  setTimeout(() => notice.remove(), noticeMs);
}
