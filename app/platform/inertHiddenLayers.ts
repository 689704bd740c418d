/**
 * The stack leaves a covered screen's header (and, while it slides, its card) in the page,
 * aria-hidden and untouchable, but still in the Tab order. Such a layer is made inert while it
 * is hidden. Only layers that also ignore touches are taken: a tab page beside the shown one
 * is aria-hidden too, yet stays touchable for the swipe and is handled by the tab view.
 */
const MARK = 'data-inert-hidden';

function update(element: Element): void {
  const hidden = element.getAttribute('aria-hidden') === 'true' && getComputedStyle(element).pointerEvents === 'none';
  if (hidden && !element.hasAttribute('inert')) {
    element.setAttribute('inert', '');
    element.setAttribute(MARK, '');
  } else if (!hidden && element.hasAttribute(MARK)) {
    element.removeAttribute('inert');
    element.removeAttribute(MARK);
  }
}

let observer: MutationObserver | null = null;

export function installInertHiddenLayers(root: Element | null = typeof document === 'undefined' ? null : document.body): void {
  if (!root || observer || typeof MutationObserver === 'undefined') return;
  observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) update(record.target);
      else record.addedNodes.forEach((node) => node instanceof Element && node.getAttribute('aria-hidden') === 'true' && update(node));
    }
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
  root.querySelectorAll('[aria-hidden="true"]').forEach(update);
}
