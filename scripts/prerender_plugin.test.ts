/*
 * Passes hand-written HTML through startAfterFirstFrame and checks the returned text; the starter
 * script itself is never run.
 */
import { describe, expect, it } from 'vitest';
import { startAfterFirstFrame } from './prerender_plugin';

/**
 * Attribute order and spacing must match the plugin's regular expressions exactly, or the entry is
 * not found and the call throws.
 */
const BUILT =
  '<head><script type="module" crossorigin src="./assets/index-A.js"></script>' +
  '<link rel="modulepreload" crossorigin href="./assets/vendor-B.js"></head><body><div id="root"></div></body>';

describe('the starter of the prerendered page', () => {
  it('fetches nothing before the first frame: the entry and its preloads move into the starter, in order', () => {
    const html = startAfterFirstFrame(BUILT, ['./assets/client-C.js']);
    expect(html).not.toMatch(/<script[^>]*\bsrc=/);
    expect(html).not.toContain('<link rel="modulepreload"');
    // The preload B comes first, then the entry A, then C from the second argument.
    expect(html).toContain(
      'const scripts = ["./assets/vendor-B.js","./assets/index-A.js","./assets/client-C.js"]',
    );
    expect(html).toContain('requestAnimationFrame');
  });

  it('refuses a page that names no entry script', () => {
    expect(() => startAfterFirstFrame('<head></head>')).toThrow('no entry script');
  });
});
