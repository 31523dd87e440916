// Build step: each Font Awesome icon is imported from its own module. Imported from the package's index,
// every icon the app uses lands in the chunk shared by all screens, so the first screen downloads them all.
import type { Plugin } from 'vite';

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@fortawesome\/(free-(?:solid|regular|brands)-svg-icons)['"];?/g;

/** Imports each Font Awesome icon from its own module in the build. */
export function iconImports(): Plugin {
  return {
    name: 'velloway-icon-imports',
    apply: 'build',
    enforce: 'pre',
    transform(code: string, id: string) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes('@fortawesome/free-')) return null;
      const out = code.replace(IMPORT, (_, names: string, pkg: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name] = n.split(/\s+as\s+/);
            return `import { ${n} } from '@fortawesome/${pkg}/${name}';`;
          })
          .join('\n'),
      );
      return out === code ? null : { code: out, map: null };
    },
  };
}
