import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];

/** One import zone: files in `files` may not import what `forbidden` names (`@/` paths). */
/** `typesFrom`: modules of types only that the zone may name despite `forbidden`. */
function zone(files, forbidden, message, ignores = TESTS, typesFrom = []) {
  return {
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
            ...forbidden.map((group) => {
              const allowed = typesFrom.filter((path) => path.startsWith(`${group}/`));
              // A folder left out whole cannot let a file back in: list its contents instead.
              const out = allowed.length > 0 ? [`${group}/**`] : [group, `${group}/**`];
              return { group: [...out, ...allowed.map((path) => `!${path}`)], message };
            }),
          ],
        },
      ],
    },
  };
}

const PAGE_TO_PAGE =
  'A page does not import another page: find its controller by its registry key, open it by its route, or move the shared piece to views/, utils/ or services/.';
const APP = ['@/app', '@/services', '@/account', '@/update', '@/main'];
const PAGES = ['@/pages'];
const pageFolders = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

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

  // Layers: pages → views, kit, utils, model, base → platform. Tests may wire anything together.
  zone(['src/**/*.{ts,tsx}'], [], ''),
  zone(
    ['src/kit/**'],
    ['@/views', '@/utils', '@/platform', '@capacitor', ...PAGES, ...APP],
    'The kit knows no app: take the view or service as a parameter or let the app provide it.',
  ),
  zone(
    ['src/utils/**', 'src/views/**', 'src/model/**', 'src/base/**', 'src/platform/**'],
    [...PAGES, '@/app/helper', '@/services', '@/account', '@/main'],
    'Shared code knows no page and no app shell: take it as a parameter.',
    TESTS,
    // A shared controller names the slice of the app's services it takes, as a type.
    ['@/services/services'],
  ),
  zone(
    ['src/services/**', 'src/account/**'],
    [...PAGES, '@/app/helper', '@/main'],
    'The services know no page and no app shell: a page hands them what is its own.',
  ),
  ...pageFolders.flatMap((page) => [
    zone(
      [`src/pages/${page}/**`],
      [...pageFolders.filter((other) => other !== page).map((other) => `@/pages/${other}`)],
      PAGE_TO_PAGE,
    ),
    {
      files: [`src/pages/${page}/**`],
      // The tab shell builds the four tab pages, as the route table builds the others.
      ignores: [...TESTS, 'src/pages/main/tab-pages.tsx'],
      rules: {
        'no-restricted-syntax': [
          'error',
          { selector: `ImportExpression[source.value=/^@\\/pages\\/(?!${page}\\/)/]`, message: PAGE_TO_PAGE },
        ],
      },
    },
  ]),
);
