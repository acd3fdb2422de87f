import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Ignore-file patterns that leave out `group` but for the `allowed` modules inside it. A folder left
 * out whole cannot let a file back in, so each folder on the way to an allowed module is left out
 * by its contents (`dir/*`) and the next step let back in (`!dir/next`).
 */
function importPatterns(group, allowed) {
  if (allowed.length === 0) return [group, `${group}/**`];
  const patterns = new Set();
  for (const path of allowed) {
    let folder = group;
    for (const step of path.slice(group.length + 1).split('/')) {
      patterns.add(`${folder}/*`);
      folder = `${folder}/${step}`;
      patterns.add(`!${folder}`);
    }
  }
  return [...patterns];
}

/**
 * One import zone: files in `files` may not import what `forbidden` names (`@/` paths), statically
 * or with `import()`. `allowed`: modules inside a forbidden folder that the zone may still import.
 * `dynamicIgnores`: files beside `ignores` whose `import()` is not checked. `patterns`: further
 * restricted-import patterns of the zone.
 */
function zone(
  files,
  forbidden,
  message,
  { ignores = TESTS, allowed = [], dynamicIgnores = [], patterns = [] } = {},
) {
  const groups = forbidden.map((group) => ({
    group,
    allowed: allowed.filter((path) => path.startsWith(`${group}/`)),
  }));
  const restricted = {
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            // Leaving a folder goes through `@/`, so these zones see every such import.
            { group: ['../*', '../**'], message: 'Import from another folder through `@/`.' },
            { group: ['@/testing', '@/testing/**'], message: 'Test doubles are for tests only.' },
            ...patterns,
            ...groups.map(({ group, allowed }) => ({ group: importPatterns(group, allowed), message })),
          ],
        },
      ],
    },
  };
  if (groups.length === 0) return [restricted];
  const sources = groups.map(({ group, allowed }) => {
    const kept = allowed.map((path) => escape(path.slice(group.length + 1)));
    const inside = kept.length > 0 ? `\\/(?!(?:${kept.join('|')})$)` : '(?:\\/|$)';
    return `${escape(group)}${inside}`;
  });
  // esquery reads a regular expression up to its next slash, so slashes stay escaped.
  const forbiddenSource = `/^(?:${sources.join('|')})/`;
  const dynamic = {
    files,
    ignores: [...ignores, ...dynamicIgnores],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=${forbiddenSource}]`, message },
        // A template literal is read by its text up to its first `${`: all of it when it has none.
        {
          selector: `ImportExpression > TemplateLiteral.source > TemplateElement:first-child[value.cooked=${forbiddenSource}]`,
          message,
        },
      ],
    },
  };
  return [restricted, dynamic];
}

const PAGE_TO_PAGE =
  'A page does not import another page: find its controller by its registry key, open it by its route, or move the shared piece to views/, utils/ or services/.';
const PAGES = ['@/pages'];
const SHARED = {
  files: [
    'src/utils/**',
    'src/views/**',
    'src/model/**',
    'src/base/**',
    'src/platform/**',
    'src/playback/**',
  ],
  forbidden: [...PAGES, '@/app', '@/services', '@/account', '@/payments', '@/update', '@/main'],
  message:
    'Shared code knows no page, no route table, no payments, no update check and no app shell: take it as a parameter.',
  allowed: [
    // The build's settings and the app's configuration are shared code's to read.
    '@/app/config/settings',
    '@/app/config/config',
    // A shared controller names the slice of the app's services it takes, as a type.
    '@/services/services',
  ],
};
const folders = (path) =>
  readdirSync(new URL(path, import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
const bridgeFolders = folders('./src/platform');
const pageFolders = folders('./src/pages');
// Every room of src/ (a folder, or a module such as main.tsx), as the `@/` path that reaches it.
const rooms = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true }).map(
  (entry) => `@/${entry.isDirectory() ? entry.name : entry.name.replace(/\.[^.]+$/, '')}`,
);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'server/media', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['scripts/**/*.mjs', 'eslint.config.js'], languageOptions: { globals: globals.node } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },

  // Layers: pages → playback, views, kit, utils, model, base → platform. Tests may wire anything together.
  ...zone(['src/**/*.{ts,tsx}'], [], ''),
  ...zone(
    ['src/kit/**'],
    [...rooms.filter((room) => room !== '@/kit'), '@capacitor'],
    'The kit knows no app: take the view, service or table as a parameter or let the app provide it.',
  ),
  ...zone(SHARED.files, SHARED.forbidden, SHARED.message, { allowed: SHARED.allowed }),
  // A bridge's stand-in builds on its definitions: its own index registers it, and imports it back.
  ...bridgeFolders.flatMap((bridge) =>
    zone([`src/platform/${bridge}/web.{ts,tsx}`], SHARED.forbidden, SHARED.message, {
      allowed: SHARED.allowed,
      patterns: [
        {
          regex: `^(?:\\.|@/platform/${escape(bridge)})(?:/index)?/?$`,
          message: 'A stand-in takes its bridge from ./definitions, not from its own index.',
        },
      ],
    }),
  ),
  ...zone(
    ['src/services/**', 'src/account/**'],
    [...PAGES, '@/payments', '@/app/helper', '@/main'],
    'The services know no page, no payments and no app shell: a page hands them what is its own.',
  ),
  // Payments and unlocking: a room below the pages that every page may use (the player opens its
  // sheet and dialogs, the tab shell hears the stores), standing on the services like a page.
  ...zone(
    ['src/payments/**'],
    [...PAGES, '@/app/helper', '@/main'],
    'Payments know no page and no app shell: a page hands them what is its own.',
  ),
  ...pageFolders.flatMap((page) =>
    zone(
      [`src/pages/${page}/**`],
      [...pageFolders.filter((other) => other !== page).map((other) => `@/pages/${other}`)],
      PAGE_TO_PAGE,
      // The tab shell builds the four tab pages, as the route table builds the others.
      { dynamicIgnores: ['src/pages/main/tab-pages.tsx'] },
    ),
  ),
);
