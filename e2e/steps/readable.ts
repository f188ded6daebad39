import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';

// Checks a screen as a person sees it: axe-core's rules for contrast, names, labels and tap
// targets, and, for texts drawn over a picture (which axe leaves undecided), the text's colour
// against the pixels drawn behind it.

const rules = ['color-contrast', 'button-name', 'label', 'target-size', 'link-name', 'image-alt'];

/** WCAG's ratio for a text of this size and weight: large text needs 3, the rest 4.5. */
function requiredRatio(fontPx: number, weight: number): number {
  return fontPx >= 24 || (fontPx >= 18.66 && weight >= 700) ? 3 : 4.5;
}

interface TextLook {
  color: [number, number, number, number];
  fontPx: number;
  weight: number;
  text: string;
}

/**
 * The lowest contrast of the element's text against what is drawn behind it: the text is made
 * see-through, the element's box photographed, and the text colour held against each pixel (the
 * darkest and lightest 1 % left out, which are the edges of whatever else the box crosses).
 */
async function contrastOverPicture(page: Page, element: Locator): Promise<{ ratio: number; look: TextLook }> {
  const look = await element.evaluate((el): TextLook => {
    const style = getComputedStyle(el);
    const m = style.color.match(/[\d.]+/g)!.map(Number);
    el.setAttribute('data-readable-probe', '');
    const hide = document.createElement('style');
    hide.id = 'readable-probe';
    hide.textContent = `[data-readable-probe], [data-readable-probe] * {
      color: transparent !important; -webkit-text-fill-color: transparent !important;
      text-decoration-color: transparent !important; text-shadow: none !important;
      caret-color: transparent !important; }`;
    document.head.append(hide);
    return {
      color: [m[0]!, m[1]!, m[2]!, m[3] ?? 1],
      fontPx: Number.parseFloat(style.fontSize),
      weight: Number(style.fontWeight) || 400,
      text: (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40),
    };
  });
  const shot = await element.screenshot({ animations: 'disabled' });
  await element.evaluate((el) => {
    el.removeAttribute('data-readable-probe');
    document.getElementById('readable-probe')?.remove();
  });
  const ratio = await page.evaluate(
    async ({ png, color }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      const [r, g, b, a] = color;
      const ratios: number[] = [];
      for (let i = 0; i < data.length; i += 4) {
        const [br, bg, bb] = [data[i]!, data[i + 1]!, data[i + 2]!];
        const fg = lum(r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a));
        const back = lum(br, bg, bb);
        ratios.push((Math.max(fg, back) + 0.05) / (Math.min(fg, back) + 0.05));
      }
      ratios.sort((x, y) => x - y);
      return ratios[Math.floor(ratios.length * 0.01)] ?? 21;
    },
    { png: shot.toString('base64'), color: look.color },
  );
  return { ratio, look };
}

type Target = ReadonlyArray<string | readonly string[]>;

/** A locator for an axe target (shadow-root parts are joined; Playwright's CSS pierces open roots). */
function locate(page: Page, target: Target): Locator {
  const last = target[target.length - 1]!;
  return page.locator(typeof last === 'string' ? last : last.join(' ')).first();
}

/** Whether something else (a dialog's backdrop) is drawn over the element's middle. */
function isCovered(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!top && !el.contains(top) && !top.contains(el);
  });
}

/** Whether a picture is drawn behind the element's middle. */
function isOverPicture(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return stack.slice(stack.indexOf(el) + 1).some((e) => e.tagName === 'IMG' || e.tagName === 'svg');
  });
}

/** What a person would stumble on in the screen now showing, as short lines; none is the goal. */
export async function readabilityFindings(page: Page): Promise<string[]> {
  // Let transitions and the theme's pictures settle before judging colours.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(500);
  // Legacy mode runs in the page itself, without the blank page the default mode opens per run.
  const results = await new AxeBuilder({ page }).withRules(rules).setLegacyMode().analyze();
  const findings: string[] = [];
  const overPictures: Target[] = [];
  for (const v of results.violations) {
    for (const node of v.nodes) {
      // Axe's own stacking misses a fixed picture drawn below the content: judged by its pixels.
      if (v.id === 'color-contrast' && (await isOverPicture(locate(page, node.target as Target)))) {
        overPictures.push(node.target as Target);
      } else {
        findings.push(`${v.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
      }
    }
  }
  for (const v of results.incomplete.filter((r) => r.id === 'color-contrast')) {
    overPictures.push(...v.nodes.map((node) => node.target as Target));
  }
  for (const target of overPictures) {
    const element = locate(page, target);
    if (!(await element.isVisible()) || (await isCovered(element))) continue;
    const { ratio, look } = await contrastOverPicture(page, element);
    if (!look.text) continue;
    const needed = requiredRatio(look.fontPx, look.weight);
    if (ratio < needed) findings.push(`over picture: "${look.text}" ${ratio.toFixed(2)} < ${needed}`);
  }
  return findings;
}

/** The screen reads: reported per screen, so one walk names every screen that does not. */
export async function expectReadable(page: Page, screen: string): Promise<void> {
  const findings = await readabilityFindings(page);
  if (findings.length > 0) {
    const path = test.info().outputPath(`${screen.replace(/[^a-z0-9]+/gi, '-')}.png`);
    await page.screenshot({ path });
    await test.info().attach(screen, { path, contentType: 'image/png' });
  }
  expect.soft(findings, screen).toEqual([]);
}
