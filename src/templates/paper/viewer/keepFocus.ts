import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

/** Where focus goes when the control holding it stops being usable: each slot's neighbours, nearest first. */
export type HandOver = Readonly<Record<string, readonly string[]>>;

const usable = (element: Element | null | undefined): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && !(element instanceof HTMLButtonElement && element.disabled);

/**
 * Keeps focus inside `root` while it is drawn. Its controls carry `data-slot`; when the one with focus is
 * disabled or goes (a picture stepped past, a memo hidden), focus goes to its slot's new holder or to a
 * neighbour `handOver` names, and failing all of them to `fallback`. Focus that leaves for the page
 * comes back. Tab and Shift+Tab go round the controls: pass the dialog's key events to the answer.
 */
export function useKeepFocus(root: RefObject<HTMLElement | null>, handOver: HandOver, fallback: string): (event: KeyboardEvent) => void {
  const lastSlot = useRef(fallback);

  const refocus = (): void => {
    const element = root.current;
    if (element === null) return;
    const slots = [lastSlot.current, ...(handOver[lastSlot.current] ?? []), fallback];
    for (const slot of slots) {
      const target = element.querySelector(`[data-slot="${slot}"]`);
      if (usable(target)) return target.focus({ preventScroll: true });
    }
  };
  const refocusRef = useRef(refocus);
  useLayoutEffect(() => {
    refocusRef.current = refocus;
  });

  // After every drawing: the control with focus may have been disabled, or taken away.
  useLayoutEffect(() => {
    const active = root.current?.ownerDocument.activeElement;
    if (!usable(active) || !root.current?.contains(active)) refocusRef.current();
  });

  useEffect(() => {
    const element = root.current;
    if (element === null) return undefined;
    const doc = element.ownerDocument;
    const remember = (event: FocusEvent): void => {
      const slot = event.target instanceof Element ? event.target.closest('[data-slot]')?.getAttribute('data-slot') : null;
      if (slot != null) lastSlot.current = slot;
    };
    // Focus that went elsewhere on the page comes back; focus dropped to nowhere, once the drop is done.
    const outside = (event: FocusEvent): void => {
      if (event.target instanceof Node && !element.contains(event.target)) refocusRef.current();
    };
    const dropped = (event: FocusEvent): void => {
      if (event.relatedTarget !== null) return;
      queueMicrotask(() => {
        if (element.isConnected && (doc.activeElement === null || doc.activeElement === doc.body)) refocusRef.current();
      });
    };
    element.addEventListener('focusin', remember);
    element.addEventListener('focusout', dropped);
    doc.addEventListener('focusin', outside);
    return () => {
      element.removeEventListener('focusin', remember);
      element.removeEventListener('focusout', dropped);
      doc.removeEventListener('focusin', outside);
    };
  }, [root]);

  return (event) => {
    const element = root.current;
    if (event.key !== 'Tab' || element === null) return;
    const controls = [...element.querySelectorAll<HTMLElement>('button, [tabindex="0"]')].filter(usable);
    const [first] = controls;
    const last = controls.at(-1);
    const active = element.ownerDocument.activeElement;
    const wrapTo = event.shiftKey ? (active === first ? last : undefined) : active === last ? first : undefined;
    if (wrapTo === undefined) return;
    event.preventDefault();
    wrapTo.focus();
  };
}
