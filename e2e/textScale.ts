import { expect, type Page } from '@playwright/test';

/**
 * Runs in the page: makes every text `factor` times larger, as Android's font scale does.
 * The web build sets pixel sizes, which a larger root font size leaves alone, so each text
 * gets its size and line height scaled here instead. Icons keep theirs, as on Android (they
 * do not follow the font scale), and so does a nested text that only inherits its size.
 */
function installTextScale(factor: number): void {
  const MARK = 'data-qor-text-scale';
  const isIcon = (style: CSSStyleDeclaration) => /material|icon/i.test(style.fontFamily);
  // Where Paper caps the scale (its maxFontSizeMultiplier of 1.5): text inputs with their
  // labels, and menu items.
  const CAPPED = [
    'input',
    'textarea',
    '[data-testid$="-label-active"]',
    '[data-testid$="-label-inactive"]',
    '[role="menuitem"]',
  ].join(', ');
  const factorOf = (el: HTMLElement) =>
    el.closest(CAPPED) !== null ? Math.min(factor, 1.5) : factor;

  const scale = (el: HTMLElement) => {
    const mark = el.getAttribute(MARK);
    // Our own size still in place: nothing to do. A size the app set since: scale that one.
    if (mark !== null && el.style.fontSize === mark) return;
    const style = getComputedStyle(el);
    if (isIcon(style)) return;
    const parent = el.parentElement;
    if (
      mark === null &&
      parent !== null &&
      parent.matches('[dir="auto"]') &&
      getComputedStyle(parent).fontSize === style.fontSize
    ) {
      return;
    }
    const f = factorOf(el);
    const size = parseFloat(style.fontSize) * f;
    const lineHeight = style.lineHeight === 'normal' ? null : parseFloat(style.lineHeight) * f;
    el.style.fontSize = `${size}px`;
    if (lineHeight !== null) el.style.lineHeight = `${lineHeight}px`;
    el.setAttribute(MARK, el.style.fontSize);
  };

  const scaleAll = () => {
    // Sizes first, then writes: a write would change what a nested text inherits.
    const texts = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')];
    texts.forEach(scale);
  };
  const start = () => {
    scaleAll();
    new MutationObserver(scaleAll).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

/** From the next page load on, every text of `page` is `factor` times larger. */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript(installTextScale, factor);
}

interface TextProblem {
  text: string;
  problem: string;
}

/** Runs in the page: texts on top that leave the screen, are cut off, or overlap another. */
function findTextProblems(): TextProblem[] {
  const problems: TextProblem[] = [];
  const width = document.documentElement.clientWidth;
  const label = (el: Element) => (el.textContent ?? '').trim().slice(0, 40);
  const isIcon = (el: Element) => /material|icon/i.test(getComputedStyle(el).fontFamily);

  // The texts a user sees: visible, with text of their own, and not covered by a dialog,
  // menu or page above them.
  const texts = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter((el) => {
    if (isIcon(el) || (el.textContent ?? '').trim() === '') return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= window.innerHeight) {
      return false;
    }
    const x = Math.min(Math.max(r.left + r.width / 2, 0), width - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return top !== null && (el.contains(top) || top.contains(el));
  });

  // A strip that scrolls sideways (the weather's days) holds texts beyond the screen's edge on
  // purpose: they are scrolled to, not cut.
  const scrollsSideways = (el: Element) => {
    const s = getComputedStyle(el);
    return s.overflowX === 'auto' || s.overflowX === 'scroll';
  };
  const inSidewaysStrip = (el: Element) => {
    for (let p = el.parentElement; p !== null; p = p.parentElement) {
      if (scrollsSideways(p)) return true;
    }
    return false;
  };

  // A box squeezed narrower than two letters (down to none at all) breaks its text a letter or
  // two per line, or lets it spill over its neighbours.
  for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
    if (isIcon(el) || label(el).length <= 2) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    const fontSize = parseFloat(getComputedStyle(el).fontSize);
    if (
      r.bottom > 0 &&
      r.top < window.innerHeight &&
      r.width < 2 * fontSize &&
      r.height > 3 * fontSize
    ) {
      problems.push({ text: label(el), problem: 'is squeezed to a letter or two per line' });
    }
  }

  for (const el of texts) {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    if ((r.left < -1 || r.right > width + 1) && !inSidewaysStrip(el)) {
      problems.push({ text: label(el), problem: 'runs off the screen' });
    }
    const fontSize = parseFloat(style.fontSize);
    const clamped = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
    if (clamped) {
      // An ellipsis is fine where the design asks for one, but not after a letter or two.
      if (el.scrollWidth > el.clientWidth + 1 && r.width < 4 * fontSize) {
        problems.push({ text: label(el), problem: `is cut to ${Math.round(r.width)}px` });
      }
    } else if (el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') {
      if (el.scrollHeight > el.clientHeight + 2 || el.scrollWidth > el.clientWidth + 2) {
        problems.push({ text: label(el), problem: 'is clipped by its own box' });
      }
    }
    // Clipped by an ancestor that hides its overflow. Paper moves an input's label over the
    // outline with transforms, past the box it is measured in.
    const inputLabel = el.closest(
      '[data-testid$="-label-active"], [data-testid$="-label-inactive"]',
    );
    for (let p = el.parentElement; p !== null && p !== document.body; p = p.parentElement) {
      const ps = getComputedStyle(p);
      if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
      if (ps.overflowY === 'auto' || ps.overflowY === 'scroll') break;
      const pr = p.getBoundingClientRect();
      const sideways = scrollsSideways(p);
      const outside =
        (!sideways && (r.left < pr.left - 1 || r.right > pr.right + 1)) ||
        r.top < pr.top - 1 ||
        r.bottom > pr.bottom + 1;
      if (outside && inputLabel === null) {
        problems.push({ text: label(el), problem: 'is cut off by its container' });
      }
      break;
    }
  }

  // Leaf texts whose boxes overlap (a text and the text inside it are one; Paper draws an
  // input's label twice, cross-fading the two). A tooltip floats over the page on purpose: the
  // pointer left resting on a control shows one half a second later, over the row below. Its
  // own fit is checked above, and two tooltips still may not overlap each other.
  const labelOf = (el: Element) =>
    el.closest('[data-testid$="-label-active"], [data-testid$="-label-inactive"]')?.parentElement;
  const inTooltip = (el: Element) => el.closest('[data-testid="tooltip-container"]') !== null;
  const leaves = texts.filter((el) => !texts.some((o) => o !== el && el.contains(o)));
  for (let i = 0; i < leaves.length; i++) {
    for (let j = i + 1; j < leaves.length; j++) {
      const a = leaves[i]!.getBoundingClientRect();
      const b = leaves[j]!.getBoundingClientRect();
      const dx = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const dy = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      const sameLabel = labelOf(leaves[i]!) != null && labelOf(leaves[i]!) === labelOf(leaves[j]!);
      const overPage = inTooltip(leaves[i]!) !== inTooltip(leaves[j]!);
      if (dx > 2 && dy > 2 && !sameLabel && !overPage) {
        problems.push({
          text: `${label(leaves[i]!)} / ${label(leaves[j]!)}`,
          problem: 'overlap',
        });
      }
    }
  }
  return problems;
}

/**
 * Every text on screen fits: none leaves the screen, is cut off, or overlaps another, once the
 * layout has settled (a row that measures itself and wraps takes a second pass).
 */
export async function expectTextFits(page: Page): Promise<void> {
  await expect.poll(() => textProblems(page)).toEqual([]);
}

/** What is wrong with the texts on screen now, one line each; none when all fit. */
export async function textProblems(page: Page): Promise<string[]> {
  return (await page.evaluate(findTextProblems)).map((p) => `"${p.text}" ${p.problem}`);
}
