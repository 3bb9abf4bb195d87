/**
 * The dashboard's first frame as static markup with the styles it uses, rendered in Node when the
 * app is built and written into index.html: the page paints the dashboard before any script has
 * arrived, and the app's script then hydrates that very markup (main.tsx).
 */
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { OrvanaPlanora } from './app';
import { browserPlatform, setPlatform } from './platform/platform';

/** The key of the toolkit's default style cache, which picks up style tags written under it. */
const STYLE_KEY = 'css';

export interface FirstFrame {
  /** The markup inside the root element. */
  html: string;
  /** Style tags for the head, marked so that the browser's style cache takes them as its own. */
  styleTags: string;
}

export function renderFirstFrame(): FirstFrame {
  // Nothing is stored in Node: the platform runs in memory; the dashboard only names its images.
  setPlatform(browserPlatform(undefined));
  const cache = createCache({ key: STYLE_KEY });
  // Collect the rules instead of writing style tags between the elements.
  cache.compat = true;
  const html = renderToString(
    <CacheProvider value={cache}>
      <OrvanaPlanora />
    </CacheProvider>,
  );
  const scoped: string[] = [];
  let scopedRules = '';
  let globalTags = '';
  for (const [name, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== 'string') continue;
    // A class's rules name its class; global rules (the baseline, keyframes) do not.
    if (rules.includes(`.${STYLE_KEY}-${name}`)) {
      scoped.push(name);
      scopedRules += rules;
    } else {
      globalTags += `<style data-emotion="${STYLE_KEY}-global ${name}">${rules}</style>`;
    }
  }
  const styleTags = `${globalTags}<style data-emotion="${STYLE_KEY} ${scoped.join(' ')}">${scopedRules}</style>`;
  return { html, styleTags };
}
