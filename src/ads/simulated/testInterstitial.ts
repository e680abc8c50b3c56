import './simulatedAds.css';

/**
 * The web build's stand-in for a full-screen ad: a dialog over the whole page, closed by its one button.
 * `closed` is called once it has gone, before focus goes back to where it was.
 */
export function openTestInterstitial(doc: Document, closed: () => void): void {
  // Where focus goes back to: the opener, or whatever the app focused behind the ad (a pushed screen's Back).
  let returnTo = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const dialog = doc.createElement('div');
  dialog.className = 'test-interstitial';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', 'Test interstitial');
  const text = doc.createElement('p');
  text.textContent = 'Test interstitial';
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  // A full-screen ad keeps focus while it is up: whatever else takes it hands it back.
  const keepFocus = (event: FocusEvent): void => {
    if (event.target instanceof HTMLElement && !dialog.contains(event.target)) {
      returnTo = event.target;
      close.focus();
    }
  };
  // Tab and Shift+Tab go round the ad's own controls; past the last one the browser would move focus
  // out of the page, where no focusin can call it back.
  const wrapTab = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab') return;
    event.preventDefault();
    const controls = [...dialog.querySelectorAll('button')];
    const at = controls.indexOf(doc.activeElement as HTMLButtonElement);
    const next = (at + (event.shiftKey ? -1 : 1) + controls.length) % controls.length;
    controls[next]?.focus();
  };
  close.addEventListener('click', () => {
    doc.removeEventListener('focusin', keepFocus);
    dialog.removeEventListener('keydown', wrapTab);
    dialog.remove();
    closed();
    if (returnTo?.isConnected) returnTo.focus();
  });
  dialog.append(text, close);
  dialog.addEventListener('keydown', wrapTab);
  doc.body.append(dialog);
  close.focus();
  doc.addEventListener('focusin', keepFocus);
}
