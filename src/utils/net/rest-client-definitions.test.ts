/*
 * Asks the TypeScript language service where a call on the API client is defined, and expects the
 * endpoint's own entry in the source. The service runs with the project's compiler options over
 * the real client file plus a small caller that exists only as a string. Each definition found is
 * turned back into its trimmed source line for comparison.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// What an editor's "go to definition" does on a call of the API client: the compiler's own answer.
const here = dirname(fileURLToPath(import.meta.url));
const restClient = join(here, 'rest-client.ts');
/**
 * Sits beside rest-client.ts so that the caller's relative import resolves; the host below answers
 * for this path from memory.
 */
const caller = join(here, 'a-caller.ts');

function languageService(callerText: string): ts.LanguageService {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(here, '../../../tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  )!;
  const host: ts.LanguageServiceHost = {
    getCompilationSettings: () => config.options,
    getScriptFileNames: () => [restClient, caller],
    // A constant version tells the service that no file changes during its life, so another caller
    // text needs another service.
    getScriptVersion: () => '1',
    getScriptSnapshot: (file) => {
      const text = file === caller ? callerText : ts.sys.readFile(file);
      return text === undefined ? undefined : ts.ScriptSnapshot.fromString(text);
    },
    getCurrentDirectory: () => here,
    getDefaultLibFileName: ts.getDefaultLibFilePath,
    fileExists: (file) => file === caller || ts.sys.fileExists(file),
    readFile: (file) => (file === caller ? callerText : ts.sys.readFile(file)),
  };
  return ts.createLanguageService(host);
}

describe("the API client's methods", () => {
  it('lead a reader from a call to its line of the endpoint table', () => {
    const calls = ['play', 'getTagList', 'getMemberDetail', 'getAppPay'];
    const text =
      "import type { RestClient } from './rest-client';\n" +
      'declare const api: () => RestClient;\n' +
      calls.map((name) => `void api().${name};\n`).join('');
    const service = languageService(text);
    const lines = readFileSync(restClient, 'utf8').split('\n');
    const landed = calls.map((name) => {
      // The search includes the dot and the semicolon to match the whole name; the + 1 steps past
      // the dot onto its first letter.
      const [definition] = service.getDefinitionAtPosition(caller, text.indexOf(`.${name};`) + 1) ?? [];
      if (!definition) return `${name}: nowhere`;
      const program = service.getProgram()!;
      const file = program.getSourceFile(definition.fileName)!;
      const { line } = file.getLineAndCharacterOfPosition(definition.textSpan.start);
      return `${definition.fileName === restClient ? 'rest-client.ts' : definition.fileName}: ${lines[line].trim()}`;
    });
    // These are source lines compared as text, so rewording one of the four entries in
    // rest-client.ts means updating it here too.
    expect(landed).toEqual([
      "rest-client.ts: play: get('/api/Player/Play', PlayerPlay),",
      "rest-client.ts: getTagList: getOptional('/api/App/GetTabList', BoxListResp),",
      "rest-client.ts: getMemberDetail: getNoParams('/api/Member/GetMemberDetail', MemberDetail),",
      "rest-client.ts: getAppPay: postForm('/api/Pay/GetAppPay', HarmonyPay),",
    ]);
  }, 30_000);
});
