import type { Page } from '@playwright/test';

/**
 * Text on the shown screen (its content, top bar and tab bar) that does not reflow, as readable
 * lines:
 * - `cut`: wider than its own box, unless an ellipsis that falls between two words;
 * - `split`: a word broken across two lines;
 * - `clipped`: reaching out of a box that hides its overflow (a scrolling box is fine);
 * - `off screen`: running past the sides of the screen;
 * - `overlap`: lying over other text or a control.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const style = (el: Element) => getComputedStyle(el);
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const name = (el: Element, length = 40) => el.textContent!.trim().slice(0, length);
    // Bars and buttons that stay put while the content scrolls under them (not the screen's layer).
    const floating = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const { position } = style(e);
        const layer = e.getBoundingClientRect().width >= width;
        if (position === 'sticky' && !e.classList.contains('MuiAppBar-root')) return true;
        if (position === 'fixed' && !layer) return true;
      }
      return false;
    };
    // Text nodes that draw something (an outline's notch holds a zero-width space).
    const ownTexts = (el: Element) =>
      [...el.childNodes].filter(
        (n) => n.nodeType === 3 && n.textContent!.replace(/\u200b/g, '').trim() !== '',
      );
    const range = document.createRange();
    // The box of an element's text, without its padding.
    const textBox = (el: Element) => {
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    // The line boxes of every word of an element's own text.
    const words = (el: Element) =>
      ownTexts(el).flatMap((node) =>
        [...node.textContent!.matchAll(/\S+/g)].map((match) => {
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          return [...range.getClientRects()].filter((r) => r.width > 0);
        }),
      );
    const clips = (s: CSSStyleDeclaration) =>
      s.overflowX !== 'visible' || s.overflowY !== 'visible';
    const scrolls = (s: CSSStyleDeclaration) =>
      [s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll');
    const clamped = (s: CSSStyleDeclaration) => s.webkitLineClamp !== 'none';
    const canvas = document.createElement('canvas').getContext('2d')!;
    // An ellipsis that cuts between words: every word shown before it is shown whole.
    const ellipsisBetweenWords = (el: HTMLElement) => {
      const s = style(el);
      if (s.textOverflow !== 'ellipsis') return false;
      canvas.font = s.font;
      const edge =
        el.getBoundingClientRect().right -
        parseFloat(s.borderRightWidth) -
        parseFloat(s.paddingRight) -
        canvas.measureText('…').width;
      return words(el).every((rects) => rects.every((r) => r.right <= edge || r.left >= edge));
    };

    const texts = [...document.querySelectorAll<HTMLElement>('main *, nav *')].filter(
      // A field's own text scrolls inside it while it is edited.
      (el) => shown(el) && !floating(el) && !el.matches('textarea') && ownTexts(el).length > 0,
    );
    const faults: string[] = [];
    for (const el of texts) {
      const s = style(el);
      const r = el.getBoundingClientRect();
      const box = textBox(el);
      if (
        el.scrollWidth > el.clientWidth + 1 &&
        s.overflowX !== 'visible' &&
        !ellipsisBetweenWords(el)
      ) {
        faults.push(`cut: ${name(el)}`);
        continue;
      }
      if (words(el).some((rects) => new Set(rects.map((w) => Math.round(w.top))).size > 1)) {
        faults.push(`split: ${name(el)}`);
        continue;
      }
      if (el.scrollHeight > el.clientHeight + 1 && s.overflowY !== 'visible' && !clamped(s)) {
        faults.push(`clipped: ${name(el)}`);
        continue;
      }
      let scrolled = false;
      for (let a = el.parentElement; a && !scrolled; a = a.parentElement) {
        const as = style(a);
        if (!clips(as)) continue;
        if (scrolls(as)) {
          scrolled = a.scrollWidth > a.clientWidth || a.scrollHeight > a.clientHeight;
          break;
        }
        // A clamp or an ellipsis around the text is judged on that box.
        if (clamped(as) || as.textOverflow === 'ellipsis') break;
        const ar = a.getBoundingClientRect();
        const outX =
          as.overflowX !== 'visible' && (box.left < ar.left - 1 || box.right > ar.right + 1);
        const outY =
          as.overflowY !== 'visible' && (box.top < ar.top - 1 || box.bottom > ar.bottom + 1);
        if (outX || outY) {
          faults.push(`clipped: ${name(el)}`);
          break;
        }
      }
      if (!scrolled && (r.right > width + 1 || r.left < -1)) faults.push(`off screen: ${name(el)}`);
    }

    // What of an element shows inside the boxes that hide their overflow below `top` (the boxes
    // of `top` and above cut both elements alike).
    const visibleRect = (el: Element, control: boolean, top: Element) => {
      let { left, right, top: y0, bottom } = control ? el.getBoundingClientRect() : textBox(el);
      for (
        let a: Element | null = control ? el.parentElement : el;
        a && a !== top;
        a = a.parentElement
      ) {
        if (!clips(style(a))) continue;
        const ar = a.getBoundingClientRect();
        left = Math.max(left, ar.left);
        right = Math.min(right, ar.right);
        y0 = Math.max(y0, ar.top);
        bottom = Math.min(bottom, ar.bottom);
      }
      return { left, right, top: y0, bottom };
    };
    const commonAncestor = (a: Element, b: Element) => {
      let c: Element | null = a;
      while (c && !c.contains(b)) c = c.parentElement;
      return c!;
    };
    // A text is measured by its text, a control by its box. An icon button may lie on a card
    // that is a button itself, and a decorative text (an emoji picture, hidden from assistive
    // technology) may carry a badge.
    const decorative = (el: Element) => el.closest('[aria-hidden="true"]') !== null;
    const controls = [...document.querySelectorAll('main button, main [role="button"]')];
    const boxes = [
      ...texts.filter((el) => !decorative(el)).map((el) => ({ el, control: false, icon: false })),
      ...controls
        .filter((el) => shown(el) && !floating(el))
        .map((el) => ({ el, control: true, icon: name(el) === '' })),
    ];
    const layered = (a: (typeof boxes)[number], b: (typeof boxes)[number]) =>
      a.control && b.control && a.icon !== b.icon;
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el) || layered(a, b)) continue;
        const top = commonAncestor(a.el, b.el);
        const ra = visibleRect(a.el, a.control, top);
        const rb = visibleRect(b.el, b.control, top);
        const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (x > 2 && y > 2) faults.push(`overlap: ${name(a.el, 30)} / ${name(b.el, 30)}`);
      }
    }
    return faults;
  });
}
