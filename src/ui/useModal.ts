// Splash path: the drawer and the dialog host hold the focus through this hook.
import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/**
 * While `open`: everything outside the element is inert (out of the tab order, the pointer and screen
 * readers), the focus is inside it (on `focusFirst`, or the element itself), and when it closes the focus
 * goes back to the control that had it before. Elements marked `data-live` (the top notices) stay live.
 * All of it happens in the task whose draw opens the view, before the next key press or frame: a Tab at
 * once after the tap already stays inside, and the opener is the control that opened it.
 */
export function useModal(
  ref: RefObject<HTMLElement>,
  open: boolean,
  focusFirst?: RefObject<HTMLElement>,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!open || !element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const made: HTMLElement[] = [];
    for (
      let node: HTMLElement = element;
      node.parentElement && node !== document.body;
      node = node.parentElement
    ) {
      for (const sibling of node.parentElement.children) {
        if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
        if (sibling.hasAttribute('data-live') || sibling instanceof HTMLScriptElement) continue;
        sibling.inert = true;
        made.push(sibling);
      }
    }
    if (!element.contains(document.activeElement))
      (focusFirst?.current ?? element).focus({ preventScroll: true });
    return () => {
      // A screen that went below meanwhile is the app's to keep inert (it is hidden from screen readers).
      for (const sibling of made) if (sibling.getAttribute('aria-hidden') !== 'true') sibling.inert = false;
      // Once the whole draw that closes it is done: the screen may lift its own `inert` later in it.
      queueMicrotask(() => {
        const active = document.activeElement;
        const lost = !active || active === document.body || element.contains(active);
        if (lost && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
      });
    };
  }, [open]);
}
