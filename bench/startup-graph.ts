// Which modules a start evaluates before the first screen, from the built chunks' graph: the entry
// chunk (all of it runs before `main`, so before the first start-up step) and the chunks the entry
// imports on every start before the root view renders (the root view's chunk and what it imports
// statically). Each module with its size as bundled, before minification.
//   npx tsx bench/startup-graph.ts
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';

const project = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const ROOT_VIEW = /\/src\/app\/helper\/my-app\.tsx$/;

let bundle: Rolldown.OutputBundle | undefined;
const keep: Plugin = {
  name: 'keep-bundle',
  generateBundle(_options, output) {
    bundle = output;
  },
};
await build({
  root: project,
  configFile: resolve(project, 'vite.config.ts'),
  plugins: [keep],
  logLevel: 'warn',
  build: { write: false },
});

const chunks = new Map<string, Rolldown.OutputChunk>();
for (const output of Object.values(bundle!)) if (output.type === 'chunk') chunks.set(output.fileName, output);
const entry = [...chunks.values()].find((chunk) => chunk.isEntry)!;
const rootView = [...chunks.values()].find((chunk) => ROOT_VIEW.test(chunk.facadeModuleId ?? ''))!;

/** The chunk and every chunk it imports statically, the entry left out. */
function withImports(start: Rolldown.OutputChunk): Rolldown.OutputChunk[] {
  const found = new Map<string, Rolldown.OutputChunk>();
  const pending = [start];
  for (let chunk = pending.pop(); chunk; chunk = pending.pop()) {
    if (found.has(chunk.fileName) || chunk === entry) continue;
    found.set(chunk.fileName, chunk);
    for (const file of chunk.imports) pending.push(chunks.get(file)!);
  }
  return [...found.values()];
}

const named = (id: string) => id.replace(`${project}/`, '').replace(/^.*node_modules\//, 'node_modules/');

function print(title: string, list: Rolldown.OutputChunk[]): void {
  const modules = list.flatMap((chunk) =>
    Object.entries(chunk.modules)
      .filter(([, info]) => info.renderedLength > 0)
      .map(([id, info]) => ({ id: named(id), bytes: info.renderedLength })),
  );
  const total = modules.reduce((sum, m) => sum + m.bytes, 0);
  console.log(`${title}: ${modules.length} modules, ${(total / 1024).toFixed(1)} KiB`);
  console.log(`  chunks: ${list.map((chunk) => chunk.fileName).join(', ')}`);
  for (const m of modules.sort((a, b) => b.bytes - a.bytes))
    console.log(`  ${(m.bytes / 1024).toFixed(1).padStart(6)} KiB  ${m.id}`);
}

print('before main (the entry chunk)', [entry]);
print('before the root view renders (its chunk and what it imports)', withImports(rootView));
