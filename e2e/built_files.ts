import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The scripts of a build that a first visit loads to start the app: those index.html names (entry,
 * module preloads, and the scripts its own starter fetches once the first frame is painted) and
 * everything they import statically, as paths below `dist`. Dynamic imports of the scripts
 * (`import("./x.js")`, with its parenthesis) are left out.
 */
export function firstLoadScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\.?\/?([^"]+\.js)"/g),
    // the scripts that the page's inline starter fetches (quoted paths)
    ...html.matchAll(/"\.\/([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      visit(join(file, '..', m[1]));
    }
  };
  named.forEach(visit);
  return [...seen];
}
