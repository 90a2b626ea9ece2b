import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** How long a pushed page's title takes the focus back when it is lost (the page still coming). */
const TITLE_WAIT_MS = 5000;

/** Focus on nothing, or still on an element of a page that has turned inert (not yet dropped). */
const lost = (doc: Document): boolean => {
  const active = doc.activeElement;
  return active === null || active === doc.body || !active.isConnected || active.closest('[inert]') !== null;
};

/**
 * Focus across a push and a pop, as a phone's page routes keep it: a page covered by another
 * remembers what had focus in it (the page turns inert, which drops that focus), and has it back
 * when the page over it goes; a pushed page takes focus on its title once drawn, so that a screen
 * reader says where the user now is. Focus the user has put elsewhere meanwhile is left alone.
 */
export function usePageFocus(page: RefObject<HTMLElement | null>, isTop: boolean, pushed: boolean): void {
  const remembered = useRef<HTMLElement | null>(null);
  const wasTop = useRef(isTop);

  // Before the browser drops the focus of the now inert page.
  useLayoutEffect(() => {
    const element = page.current;
    if (!element) return;
    const doc = element.ownerDocument;
    if (wasTop.current && !isTop) {
      const active = doc.activeElement;
      remembered.current = active instanceof HTMLElement && element.contains(active) ? active : null;
    } else if (!wasTop.current && isTop) {
      const back = remembered.current;
      remembered.current = null;
      if (back?.isConnected && lost(doc)) back.focus({ preventScroll: true });
    }
    wasTop.current = isTop;
  }, [page, isTop]);

  useEffect(() => {
    const element = page.current;
    if (!pushed || !element) return undefined;
    const doc = element.ownerDocument;
    const focusTitle = (): void => {
      const title = element.querySelector<HTMLElement>('.app-bar-title');
      if (!title || !lost(doc)) return;
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    };
    focusTitle();
    // The page is built after its first frame, its code perhaps still on the way (the pending
    // screen's title is then replaced by the screen's own): while the focus is lost, the title
    // drawn takes it.
    const observer = new MutationObserver(() => {
      if (lost(doc)) focusTitle();
    });
    const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
    const stop = (): void => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(element, { childList: true, subtree: true });
    return stop;
  }, [page, pushed]);
}
