import { expect, test } from './fixtures';
import { textProblems } from './textScale';

/** A text of its own at a fixed place; `tooltip` puts it in a tooltip floating over the page. */
function text(label: string, left: number, top: number, tooltip = false): string {
  const box = `<div dir="auto" style="position:absolute;left:${left}px;top:${top}px;width:100px;height:30px;font-size:14px;line-height:30px">${label}</div>`;
  return tooltip ? `<div data-testid="tooltip-container">${box}</div>` : box;
}

// The check itself: what it must still report, and the one overlap that is by design.
const CASES = [
  {
    what: 'two texts of the page overlapping',
    html: text('Wetter anzeigen', 10, 10) + text('Dunkel', 80, 20),
    problems: ['"Wetter anzeigen / Dunkel" overlap'],
  },
  {
    what: 'two tooltips overlapping',
    html: text('Hell', 10, 10, true) + text('Dunkel', 80, 20, true),
    problems: ['"Hell / Dunkel" overlap'],
  },
  {
    what: 'a tooltip over a text of the page',
    html: text('Wetter anzeigen', 10, 10) + text('Dunkel', 80, 20, true),
    problems: [],
  },
  {
    what: 'a tooltip running off the screen',
    html: text('System', 250, 10, true),
    problems: ['"System" runs off the screen'],
  },
  {
    what: 'texts side by side',
    html: text('Hell', 10, 10) + text('Dunkel', 120, 10),
    problems: [],
  },
];

test.describe('the text-fit check', () => {
  for (const { what, html, problems } of CASES) {
    test(`with ${what}`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await page.setContent(
        `<!doctype html><html lang="de"><head><title>Textprobe</title></head><body><main>${html}</main></body></html>`,
      );
      expect(await textProblems(page)).toEqual(problems);
    });
  }
});
