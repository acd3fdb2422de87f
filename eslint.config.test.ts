/*
 * Lints small made-up sources with the project's own ESLint configuration and checks whether its
 * import rules complain. Each case pairs a file path, which decides the zones that apply, with a
 * source from one of three builders: static import, import() or import() of a template literal.
 * zoneErrors hands both to the one linter that beforeAll creates; the first table expects
 * messages, the second none. Neither the linted file nor the module it imports has to exist, as
 * the text is linted from memory and the rules compare import paths as text.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The import zones of eslint.config.js, run over planted sources: no code of the app breaks a zone,
// so only these show that a zone still holds.

const root = fileURLToPath(new URL('.', import.meta.url));
/**
 * Static imports are reported by the first rule and import() by the second. Messages of other
 * rules are dropped, so a planted source may break a style rule without changing its case.
 */
const ZONE_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);

let eslint: ESLint;
// With cwd at the repository root ESLint finds eslint.config.js there, wherever the test run was
// started.
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The zone messages that the linter gives `source` as if it stood at `filePath`. */
async function zoneErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: join(root, filePath) });
  return result.messages.filter((m) => m.ruleId !== null && ZONE_RULES.has(m.ruleId)).map((m) => m.message);
}

/**
 * Each path gets its own number, so several can share one source: two paths give planted0 and
 * planted1. A case with several paths tests them together.
 */
const staticImport = (...paths: string[]) =>
  paths.map((path, i) => `import * as planted${i} from '${path}';\nexport { planted${i} };\n`).join('');
const dynamicImport = (path: string) => `export const planted = () => import('${path}');\n`;
/**
 * The escaped backticks end up in the planted source, which so holds a real template literal. The
 * selector reads its text up to the first hole: '@/pages/${name}/view', passed in single quotes,
 * is planted with the hole intact, and '@/pages/' before it is enough to be refused.
 */
const templateImport = (path: string) => `export const planted = () => import(\`${path}\`);\n`;

// Every room of src/ but the kit, folders and modules alike.
const appRooms = readdirSync(join(root, 'src'), { withFileTypes: true })
  .map((entry) => (entry.isDirectory() ? entry.name : entry.name.replace(/\.[^.]+$/, '')))
  .filter((room) => room !== 'kit');

describe('import zones', () => {
  // Page and bridge zones are built from the folders on disk, so the pages and bridges named here
  // must be real folders under src/. Where several zones match a file, the last one's options for
  // a rule replace the earlier ones; the web.ts cases therefore check that a bridge's own zone
  // still carries the shared list. The kit gets one generated case per room, so a new folder in
  // src/ is covered without an edit here.
  it.each([
    ['a page, another page', 'src/pages/play/logic.ts', staticImport('@/pages/shelf/logic')],
    ['a page, another page by import()', 'src/pages/play/view.tsx', dynamicImport('@/pages/shelf/view')],
    ['a page, another page by a template', 'src/pages/play/view.tsx', templateImport('@/pages/shelf/view')],
    [
      'the tab shell, another page statically',
      'src/pages/main/tab-pages.tsx',
      staticImport('@/pages/shelf/view'),
    ],
    ...appRooms.map((room) => [`the kit, @/${room}`, 'src/kit/navigator.ts', staticImport(`@/${room}/x`)]),
    [
      'the kit, payments by import()',
      'src/kit/navigator.ts',
      dynamicImport('@/payments/recharge-dialog-page'),
    ],
    ['the kit, a native bridge', 'src/kit/video-controller.ts', staticImport('@capacitor/core')],
    ['payments, a page', 'src/payments/recharge-widget-logic.ts', staticImport('@/pages/play/logic')],
    [
      'payments, a page by import()',
      'src/payments/recharge-widget-page.tsx',
      dynamicImport('@/pages/recharge/view'),
    ],
    ['payments, a page by a template', 'src/payments/unlock/x.ts', templateImport('@/pages/play/view')],
    ['payments, the app shell', 'src/payments/x.ts', staticImport('@/app/helper/my-app')],
    ['views, the route table', 'src/views/custom-app-bar.tsx', staticImport('@/app/config/routes')],
    ['playback, the route table by import()', 'src/playback/x.ts', dynamicImport('@/app/config/routes')],
    ['utils, the start-up', 'src/utils/x.ts', staticImport('@/app/config/startup')],
    ['utils, the update room', 'src/utils/x.ts', staticImport('@/update/huawei-in-app-update')],
    [
      'a bridge, the update room',
      'src/platform/update-installer/web.ts',
      staticImport('@/update/upgrade-info'),
    ],
    ['model, the update room by import()', 'src/model/x.ts', dynamicImport('@/update/update-dialog')],
    ['views, a page by a template', 'src/views/x.tsx', templateImport('@/pages/play/view')],
    ['views, any page by a template', 'src/views/x.tsx', templateImport('@/pages/${name}/view')],
    ['views, payments', 'src/views/x.tsx', staticImport('@/payments/product-tile')],
    ['base, the services wiring', 'src/base/x.ts', staticImport('@/services/app-services')],
    ['services, a page', 'src/services/app-services.ts', staticImport('@/pages/mine/logic')],
    [
      'account, payments by import()',
      'src/account/sign-in.ts',
      dynamicImport('@/payments/recharge-widget-logic'),
    ],
    ['a stand-in, its own index', 'src/platform/ads/web.ts', staticImport('./index')],
    ['a stand-in, its own index by path', 'src/platform/ads/web.ts', staticImport('@/platform/ads')],
    ['app code, a test double', 'src/pages/play/logic.ts', staticImport('@/testing/fake-services')],
    [
      'app code, a relative path out of its folder',
      'src/pages/play/logic.ts',
      staticImport('../shelf/logic'),
    ],
  ])('refuses %s', async (_case, filePath, source) => {
    // One message from either rule is enough; which zone gave it is not checked.
    expect(await zoneErrors(filePath, source)).not.toEqual([]);
  });

  it.each([
    ['a page, the shared rooms', 'src/pages/play/logic.ts', staticImport('@/playback/episode-video')],
    ['a page, payments', 'src/pages/play/view.tsx', staticImport('@/payments/recharge-dialog-page')],
    ['a page, its own folder', 'src/pages/play/view.tsx', staticImport('./logic')],
    [
      'a page, the installer rules',
      'src/pages/mine/logic.ts',
      staticImport('@/platform/update-installer/package-check'),
    ],
    [
      'the tab shell, a tab page by import()',
      'src/pages/main/tab-pages.tsx',
      dynamicImport('@/pages/shelf/view'),
    ],
    ['the kit, the kit', 'src/kit/navigator.ts', staticImport('@/kit/listenable')],
    ['the kit, the kit by a template', 'src/kit/navigator.ts', templateImport('@/kit/listenable')],
    [
      'views, the settings and Config',
      'src/views/x.tsx',
      staticImport('@/app/config/settings', '@/app/config/config'),
    ],
    ['playback, the services as a type', 'src/playback/x.ts', staticImport('@/services/services')],
    [
      'a stand-in, its definitions and the installer rules',
      'src/platform/update-installer/web.ts',
      staticImport('./definitions', './package-check'),
    ],
    [
      'a test, anything',
      'src/views/x.test.tsx',
      staticImport('@/pages/play/logic', '@/testing/fake-services'),
    ],
  ])('accepts %s', async (_case, filePath, source) => {
    expect(await zoneErrors(filePath, source)).toEqual([]);
  });
});
