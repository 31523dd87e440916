// One CommonJS file for the Functions runtime: our code and the app's shared modules bundled, the packages of
// package.json left for the runtime to install.
import { readFileSync } from 'node:fs';
import { defineConfig } from 'rolldown';

const { dependencies } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

export default defineConfig({
  input: 'src/index.ts',
  platform: 'node',
  external: Object.keys(dependencies).map((name) => new RegExp(`^${name}(/|$)`)),
  output: { file: 'lib/index.js', format: 'cjs', sourcemap: true },
});
