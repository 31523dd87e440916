// @vitest-environment node
// The lint configuration keeps vendor SDKs in their adapters and imports running down the floors.
import path from 'node:path';
import { ESLint } from 'eslint';

/**
 * The folder above src. The sample paths in the tables start with "src/" and are joined to it.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Running from the project root makes ESLint pick up the project's own configuration, which is
 * what is under test. The cases share one instance.
 */
const eslint = new ESLint({ cwd: root });

async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  // The sample need not exist on disk: ESLint treats the text as the content of `filePath`. That
  // path decides which restrictions apply and where the relative imports lead. One text gives one
  // result.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  // Messages of other rules are dropped, so a sample may break a style rule without disturbing the
  // case.
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('import boundaries', () => {
  // The samples vary the form of the import as well as the floor: a dynamic import, a plain
  // import, re-exports and type-only exports all have to be caught.
  it.each([
    ['a vendor SDK in a screen', 'src/screens/service/sample.tsx', "export const load = () => import('firebase/firestore');", /Firebase SDK/],
    ['Capacitor in a widget', 'src/widgets/sample.ts', "export { Capacitor } from '@capacitor/core';", /Capacitor SDK/],
    ['the native geocoder plugin on the web side', 'src/platform/web/sample.ts', "export { NativeGeocoder } from '@capgo/nativegeocoder';", /Capacitor SDK/],
    ['Leaflet in a screen', 'src/screens/locations/sample.ts', "import L from 'leaflet';\nexport const map = L.map;", /map engine SDK/],
    ['the platform importing the directory', 'src/platform/web/sample.ts', "export type { DirectorySource } from '../../directory/source';", /src\/platform may import only/],
    ['a screen importing the root view', 'src/screens/home/sample.ts', "export { App } from '../../app/App';", /src\/screens may import only/],
    ['a record importing the store', 'src/models/sample.ts', "export { Bloc } from '../state/bloc';", /src\/models may import only/],
    ['a record importing the directory', 'src/models/sample.ts', "export { readLocation } from '../directory/read-location';", /src\/models may import only/],
    ['a screen reading the directory source', 'src/screens/locations/sample.tsx', "export type { DirectorySource } from '../../directory/source';", /useDirectoryReads/],
    ['a widget importing a concrete adapter', 'src/widgets/sample.ts', "export { webHttp } from '../platform/web/http';", /wired in src\/main.tsx/],
    ['shipped code importing the test harness', 'src/screens/home/sample.tsx', "export { renderApp } from '../../testing/app-harness';", /for tests only/],
  ])('fails on %s', async (_name, file, code, message) => {
    const errors = await boundaryErrors(file, code);
    // Exactly one error is expected, and its text shows which restriction fired. Two overlapping
    // restrictions on the same import would fail here.
    expect(errors).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    ['a screen reaching a platform contract', 'src/screens/home/sample.ts', "export type { Platform } from '../../platform/contracts';"],
    ['a screen reaching the directory through its hook', 'src/screens/locations/sample.tsx', "export { useDirectoryReads } from '../../directory/context';"],
    ['a screen test using the test harness', 'src/screens/home/sample.test.tsx', "export { renderApp } from '../../testing/app-harness';"],
    ['the Capacitor adapter using its SDK', 'src/platform/capacitor/sample.ts', "export { Capacitor } from '@capacitor/core';"],
    ['start-up wiring the adapters', 'src/main.sample.tsx', "export { createPlatform } from './platform';"],
  ])('passes %s', async (_name, file, code) => {
    expect(await boundaryErrors(file, code)).toEqual([]);
  });
});
