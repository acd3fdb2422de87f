// One-off: rewrite relative imports that leave their folder for `@/` paths into src/.
import { readFileSync, writeFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve, dirname, relative } from 'node:path';

/**
 * Taken from the working directory, so the script has to be started in the repository root.
 */
const root = process.cwd();
const src = join(root, 'src');
const dirs = ['src', 'e2e', 'bench', 'server', 'scripts'];
const files = [];
function walk(dir) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'media') continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.(ts|tsx|mts|mjs)$/.test(name)) files.push(p);
  }
}
for (const d of dirs) walk(join(root, d));

const pattern =
  /((?:from|import|vi\.mock|vi\.doMock|vi\.importActual|require)\s*\(?\s*)(['"])(\.\.\/[^'"]*)\2/g;
let changed = 0;
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const next = text.replace(pattern, (whole, head, quote, spec) => {
    const target = resolve(dirname(file), spec);
    // The added slash keeps a sibling such as `src-old` from counting as part of `src`. Targets
    // outside `src` stay relative.
    if (target !== src && !target.startsWith(src + '/')) return whole;
    // In `src/pages/home/a.ts`, `../../utils/x` resolves to `src/utils/x` and becomes `@/utils/x`,
    // in the quotes it had.
    return `${head}${quote}@/${relative(src, target)}${quote}`;
  });
  if (next !== text) {
    writeFileSync(file, next);
    changed++;
  }
}
console.log(`rewrote ${changed} files`);
