/*
 * Compares the outlines in the static page with those the component renders, so changing one
 * picture alone fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SplashLogo } from './splash_logo';

/**
 * Finds a path only when `d` is its first attribute, in both pictures.
 */
const pathsOf = (markup: string) => [...markup.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]);

describe('SplashLogo', () => {
  it('draws the mark index.html paints before the bundle runs, so the splash does not jump', () => {
    const page = readFileSync(join(import.meta.dirname, '../../../../index.html'), 'utf8');
    const drawn = pathsOf(renderToStaticMarkup(<SplashLogo />));
    // Without this, two empty lists would count as equal.
    expect(drawn.length).toBeGreaterThan(0);
    expect(pathsOf(page)).toEqual(drawn);
    expect(page).toContain('class="slm-splash"');
  });
});
