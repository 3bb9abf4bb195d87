/**
 * A build step that writes the dashboard's first frame into index.html: the markup and the styles
 * that `src/prerender.tsx` renders in Node, so that the first paint needs no script. The render
 * module is built for Node first (production mode, so that its style class names are the ones the
 * browser's build computes), then loaded and called once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { starterScript } from '../src/early_taps.ts';

const ROOT_ELEMENT = '<div id="root"></div>';
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+\.js)"><\/script>/;
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+\.js)">/g;

/**
 * The app's script is fetched once the first frame (the prerendered dashboard) is painted, so
 * that the page's styles, fonts and logo have the network to themselves until then.
 */
export function startAfterFirstFrame(html: string, startImports: readonly string[] = []): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) throw new Error('index.html names no entry script');
  // the entry's own imports come with it, after the first frame's resources
  const imports = [...html.matchAll(MODULE_PRELOAD)].map((m) => m[1]);
  return html
    .replace(MODULE_PRELOAD, '')
    .replace(entry[0], starterScript([...imports, entry[1], ...startImports]));
}

/**
 * The scripts that the entry imports on demand at every start (those of the modules that
 * `startModule` matches), with the scripts they import, as paths from the page.
 */
function startImports(bundle: Rollup.OutputBundle, startModule: RegExp, base: string): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const found = new Set<string>();
  const add = (fileName: string) => {
    const chunk = chunks.find((c) => c.fileName === fileName);
    if (!chunk || found.has(fileName) || fileName === entry?.fileName) return;
    chunk.imports.forEach(add);
    found.add(fileName);
  };
  for (const fileName of entry?.dynamicImports ?? []) {
    const chunk = chunks.find((c) => c.fileName === fileName);
    if (chunk?.facadeModuleId && startModule.test(chunk.facadeModuleId)) add(fileName);
  }
  return [...found].map((fileName) => `${base}${fileName}`);
}

interface FirstFrameModule {
  renderFirstFrame: () => { html: string; styleTags: string };
}

/**
 * `entry`: the module that renders the first frame in Node. `startModules`: modules the app's
 * entry imports on demand at every start; the page's starter fetches them with the entry.
 */
export function prerenderFirstFrame(entry: string, startModules: RegExp): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'planora-prerender-first-frame',
    apply: (userConfig, env) => env.command === 'build' && !userConfig.build?.ssr,
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT} to fill`);
        const outDir = mkdtempSync(join(tmpdir(), 'planora-first-frame-'));
        try {
          await build({
            configFile: false,
            root: config.root,
            base: config.base,
            mode: 'production',
            logLevel: 'warn',
            define: { ...config.define, 'process.env.NODE_ENV': JSON.stringify('production') },
            ssr: { noExternal: true },
            build: {
              ssr: entry,
              outDir,
              emptyOutDir: true,
              minify: false,
              rolldownOptions: {
                // the service worker registers in the browser only
                external: ['virtual:pwa-register'],
                output: { entryFileNames: 'first_frame.mjs' },
                // the toolkit's "use client" markers mean nothing to a render in Node
                onwarn(warning, warn) {
                  if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
                },
              },
            },
          });
          const { renderFirstFrame } = (await import(
            pathToFileURL(join(outDir, 'first_frame.mjs')).href
          )) as FirstFrameModule;
          const frame = renderFirstFrame();
          const onDemand = bundle ? startImports(bundle, startModules, config.base) : [];
          return startAfterFirstFrame(html, onDemand)
            .replace('</head>', `${frame.styleTags}</head>`)
            .replace(ROOT_ELEMENT, `<div id="root">${frame.html}</div>`);
        } finally {
          rmSync(outDir, { recursive: true, force: true });
        }
      },
    },
  };
}
