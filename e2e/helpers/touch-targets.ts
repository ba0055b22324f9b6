import { Page } from '@playwright/test';

export interface SmallTarget {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** The smallest tap area, in CSS px, that phone guidelines ask for. */
export const MIN_TARGET = 44;

/**
 * Every visible tappable element of the page (shadow roots included) whose tap area is smaller than
 * 44x44 CSS px. The tap area is the element's own box; what is drawn inside it may be smaller.
 */
export function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const TAPPABLE = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      'ion-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-tab-button',
      'ion-segment-button',
      'ion-fab-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-checkbox',
      'ion-toggle',
      'ion-radio',
      'ion-select',
      'ion-input',
      'ion-textarea',
    ].join(',');
    const WRAPPERS = 'ion-input, ion-textarea, ion-select';

    const all: Element[] = [];
    const collect = (root: Document | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.matches(TAPPABLE)) all.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);

    const composedParent = (node: Node): Node | null =>
      node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;

    // A field inside a field component, or a candidate drawn inside another candidate's shadow
    // root, is that component's inner working, not a target of its own.
    const innerPart = (element: Element): boolean => {
      for (let node = composedParent(element); node; node = composedParent(node)) {
        if (!(node instanceof Element) || !node.matches(TAPPABLE)) continue;
        return element.getRootNode() !== node.getRootNode() || node.matches(WRAPPERS);
      }
      return false;
    };

    const deepestAt = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };

    const composedContains = (outer: Element, inner: Element | null): boolean => {
      for (let node: Node | null = inner; node; node = composedParent(node)) if (node === outer) return true;
      return false;
    };

    const describe = (element: Element): string => {
      const label =
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        (element.textContent ?? '').replace(/\s+/g, ' ').trim();
      const classes = Array.from(element.classList)
        .filter((c) => !c.startsWith('ion-') && !c.startsWith('md') && !c.startsWith('hydrated'))
        .slice(0, 3);
      return `<${element.tagName.toLowerCase()}${classes.length ? '.' + classes.join('.') : ''}> "${label.slice(0, 40)}"`;
    };

    const small: { name: string; width: number; height: number }[] = [];
    for (const element of all) {
      if (innerPart(element)) continue;
      // A field inside its <label> is tapped anywhere on the label.
      const target = (element.matches('input') && element.closest('label')) || element;
      const box = target.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
      if (getComputedStyle(element).visibility !== 'visible') continue;
      // Only what a finger can reach: the element itself answers a touch at its centre.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      if (!composedContains(target, deepestAt(x, y))) continue;
      const width = Math.round(box.width);
      const height = Math.round(box.height);
      if (width < min || height < min) small.push({ name: describe(target), width, height });
    }
    return small;
  }, MIN_TARGET);
}
