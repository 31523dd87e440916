import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

const root = path.dirname(fileURLToPath(import.meta.url));

/**
 * Every file and folder of the tree except the homes (paths under the repo, e.g. "src/platform/capacitor",
 * or a name's start followed by "*"):
 * the places where a vendor SDK homed there may not be imported. Listed from the tree when lint starts,
 * so a new folder is covered without editing this file.
 */
function outside(...homes) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (homes.some((home) => home === rel || (home.endsWith('*') && rel.startsWith(home.slice(0, -1))))) continue;
      if (homes.some((home) => home.startsWith(`${rel}/`))) walk(rel);
      else found.push(rel);
    }
  };
  walk('src');
  return found;
}

/** Vendor SDKs, each allowed only in the adapter that wraps it. */
const vendors = [
  { sdk: 'Firebase', from: ['node_modules/firebase/**', 'node_modules/@firebase/**'], home: ['src/directory/firestore*', 'src/platform/web/app-check.ts'] },
  {
    sdk: 'Capacitor',
    from: ['node_modules/@capacitor/**', 'node_modules/@capacitor-firebase/**', 'node_modules/@capacitor-community/**', 'node_modules/@capgo/**'],
    home: ['src/platform/capacitor'],
  },
  {
    sdk: 'map engine',
    from: ['node_modules/leaflet/**', 'node_modules/@googlemaps/**'],
    home: ['src/platform/map'],
  },
];

/**
 * The floors of src/, top to bottom, and what each may import besides itself. Anything not listed is
 * above it or beside it. Concrete adapters are wired at start-up only; tests reach the app as a whole
 * through src/testing/.
 */
const floors = {
  'src/app': ['src/screens', 'src/widgets', 'src/links', 'src/router', 'src/state', 'src/analytics', 'src/directory', 'src/platform', 'src/models', 'src/settings.ts'],
  'src/screens': ['src/widgets', 'src/links', 'src/router', 'src/state', 'src/analytics', 'src/directory', 'src/platform', 'src/models', 'src/settings.ts'],
  'src/widgets': ['src/links', 'src/router', 'src/state', 'src/analytics', 'src/platform', 'src/models', 'src/settings.ts'],
  // Outgoing links: built from contact details and the app's addresses, opened through the platform.
  'src/links': ['src/router', 'src/state', 'src/analytics', 'src/platform', 'src/models', 'src/settings.ts'],
  'src/router': ['src/state', 'src/analytics', 'src/platform', 'src/models', 'src/settings.ts'],
  'src/analytics': ['src/platform', 'src/models', 'src/settings.ts'],
  'src/state': ['src/directory', 'src/platform', 'src/models', 'src/settings.ts'],
  'src/directory': ['src/platform', 'src/models', 'src/settings.ts'],
  'src/platform': ['src/models', 'src/settings.ts'],
  'src/models': [],
  'src/settings.ts': [],
};
// src/testing is left to the zone below that keeps it to tests.
const ownFolders = [...Object.keys(floors), 'src/main.tsx'];

const zones = [
  ...vendors.map(({ sdk, from, home }) => ({
    target: outside(...home),
    from,
    message: `The ${sdk} SDK is used only in ${home.join(', ')}; elsewhere go through its contract.`,
  })),
  ...Object.entries(floors).map(([floor, allowed]) => ({
    target: floor,
    from: ownFolders.filter((folder) => folder !== floor && !allowed.includes(folder)),
    message: `${floor} may import only ${allowed.length ? allowed.join(', ') : 'itself'}.`,
  })),
  {
    // Screens reach the directory through its hooks; the location on screen comes through the store.
    target: 'src/screens/**/!(*.test).{ts,tsx}',
    from: 'src/directory',
    except: ['./context.tsx'],
    message: 'Screens read the directory through useDirectoryReads or the store.',
  },
  {
    // Concrete adapters are chosen at start-up; everything above reaches them through their contracts.
    target: ['src/app', 'src/screens', 'src/widgets', 'src/links', 'src/router', 'src/state', 'src/analytics'],
    from: ['src/platform/capacitor', 'src/platform/web', 'src/directory/embedded.ts', 'src/directory/firestore.ts'],
    message: 'Adapters are wired in src/main.tsx; use the contract or its hook.',
  },
  {
    // Test support and fakes never reach the shipped app.
    target: ['src/!(testing)/**/!(*.test).{ts,tsx}', 'src/*.{ts,tsx}'],
    from: ['src/testing', 'src/platform/fake.ts', 'src/platform/map/fake-engine.ts'],
    message: 'Test support is for tests only.',
  },
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'dist-android/', 'android/', 'ios/', 'node_modules/', 'coverage/', 'e2e/artifacts/', 'functions/lib/', 'bench/dist-*/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { globals: globals.browser },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-restricted-paths': ['error', { basePath: root, zones }],
      // An import the resolver cannot find would slip past the zones above.
      'import-x/no-unresolved': 'error',
    },
  },
  {
    files: ['scripts/**/*.mjs', 'build/**/*.ts', 'bench/**/*.ts', '*.js', '*.ts', 'functions/*.mjs', 'functions/src/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // Plain scripts the page runs as they are: public/ files, and the early check inlined into index.html.
    files: ['public/**/*.js', 'build/prerender/early-check.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
  {
    // Browser tests and the bench also hold code that runs inside the page.
    files: ['e2e/**/*.mjs', 'bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
