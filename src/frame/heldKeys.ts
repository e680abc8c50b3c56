/**
 * A held key presses once. Held down, Enter repeats, and the browser presses the focused button again
 * with every repeat, 25 to 30 times a second; Space presses on release, so it only needs the same rule
 * for any control that acts on its key going down.
 */
export function pressOncePerKey(win: Window): () => void {
  const onKey = (event: KeyboardEvent): void => {
    if (event.repeat && (event.key === 'Enter' || event.key === ' ')) event.preventDefault();
  };
  win.addEventListener('keydown', onKey, true);
  return () => win.removeEventListener('keydown', onKey, true);
}
