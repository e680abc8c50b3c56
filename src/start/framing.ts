import './framing.css';

/**
 * Whether another page holds this one in a frame. Hosts that read the header files refuse that already;
 * elsewhere (a meta policy cannot forbid framing) this check keeps the app from starting there.
 */
export function isFramed(win: Window = window): boolean {
  try {
    return win.top !== win.self;
  } catch {
    // A browser that will not even say which window is on top is a frame of another site's.
    return true;
  }
}

/**
 * In place of the app, whose controls a framing site could lay over or under its own: a line saying why
 * it did not start, and a link that opens it on its own (a page may leave its frame on a click).
 */
export function refuseFrame(root: HTMLElement, doc: Document = document): void {
  const note = doc.createElement('p');
  note.className = 'framed-notice';
  note.textContent = 'Biology Revision does not run inside another site. ';
  const link = doc.createElement('a');
  link.href = doc.location.href;
  link.target = '_top';
  link.textContent = 'Open it on its own';
  note.append(link);
  root.replaceChildren(note);
}
