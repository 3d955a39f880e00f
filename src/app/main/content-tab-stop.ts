import { TAB_STOPS } from '../shared/page/focus-return';

/**
 * The content area is the skip link's target and, as a rule, no Tab stop: its controls are. Only
 * while it overflows and holds nothing that takes the focus is it one, or the keyboard could not
 * scroll it. Checked once a frame at most, as the page changes; the size is read only when no
 * control is found.
 */
export function followContentTabStop(main: HTMLElement): () => void {
  let pending = false;
  const check = () => {
    pending = false;
    const needed = !main.querySelector(TAB_STOPS) && main.scrollHeight > main.clientHeight;
    main.tabIndex = needed ? 0 : -1;
  };
  const soon = () => {
    if (!pending) {
      pending = true;
      requestAnimationFrame(check);
    }
  };
  const changes = new MutationObserver(soon);
  changes.observe(main, { childList: true, subtree: true });
  const view = main.ownerDocument.defaultView;
  view?.addEventListener('resize', soon);
  soon();
  return () => {
    changes.disconnect();
    view?.removeEventListener('resize', soon);
  };
}
