// Build step: the first screen comes with index.html. A first visit's disclaimer is drawn into the HTML
// (the app takes it over once loaded); everyone else sees the app's frame with its loader at once,
// and a returning user's browser starts fetching the location screen and the directory alongside the
// main chunk, so that it does not wait for one before it asks for the next.
import { join } from 'node:path';
import { runnerImport, type HtmlTagDescriptor, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import type { Settings } from '../src/settings.ts';
import { earlyCheck } from './early-check.ts';
import { importsReact, preactCompat, transitionGroupEsm } from './preact-compat.ts';

/** Rules of the HTML's own screen: the app's wider text above 800 px, and the early check's choice. */
const RULES = `
@media (min-width: 800.02px) { html { font-size: 112.5%; } }
#prerendered { position: relative; z-index: 1; }
[data-prerendered=hidden] #prerendered { display: none; }
`;

/** V8's explicit compile hint: every function of the file is compiled eagerly, on the streaming thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Whether a chunk is the facade of one of these source files (paths from the project root). */
const facadeOf = (chunk: Rollup.OutputChunk, ...files: string[]) => {
  const id = chunk.facadeModuleId?.replaceAll('\\', '/');
  return id !== undefined && files.some((f) => id.endsWith(f));
};

/**
 * The chunks that a returning user's first screen runs: the entry and what it imports, the location screen's,
 * and in Firestore mode the Firebase app and the light Firestore source (the full one loads when the page is idle).
 */
function firstScreenChunks(chunks: Rollup.OutputChunk[]): string[] {
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) return [];
  const files = new Set([entry.fileName, ...entry.imports]);
  for (const c of chunks) {
    if (facadeOf(c, '/src/screens/location/location-route.tsx', '/src/directory/firestore-rest.ts', '/src/directory/firestore-app.ts')) {
      for (const f of [c.fileName, ...c.imports]) files.add(f);
    }
  }
  return [...files];
}

interface FirstScreens {
  readonly disclaimer: string;
  readonly loader: string;
  readonly css: string;
  readonly names: readonly string[];
}

/** The first screens drawn to HTML by prerender/first-visit.tsx, with the app's own runtime, Preact. */
export async function drawFirstScreens(root: string, mode: string): Promise<FirstScreens> {
  const { module } = await runnerImport<{ renderFirstScreens(): Promise<FirstScreens> }>(join(root, 'build/prerender/first-visit.tsx'), {
    root,
    mode,
    configFile: false,
    logLevel: 'error',
    // The libraries' React is Preact here too, as in the app: one renderer writes the markup the app then takes over.
    resolve: { alias: [...preactCompat, transitionGroupEsm] },
    environments: { inline: { resolve: { noExternal: importsReact, conditions: ['module', 'node'], mainFields: ['module'] } } },
  });
  return module.renderFirstScreens();
}

/** Puts the first screen into index.html at build time. */
export function firstScreen(settings: Settings): Plugin {
  let config: ResolvedConfig;
  let screen: FirstScreens;

  return {
    name: 'velloway-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      screen = await drawFirstScreens(config.root, config.mode);
    },
    // The code that draws the first screen is compiled while it downloads, off the main thread: V8 compiles a
    // function when it is first called unless the file asks for all of them at once (Chrome 136 and later), and
    // on a slow phone those compilations, one after another on the main thread, cost more than the download.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        for (const file of firstScreenChunks(chunks)) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const loadedWithEntry = new Set(entry ? [entry.fileName, ...entry.imports] : []);
        /** A lazily loaded chunk and the chunks it imports, less what the entry brings anyway. */
        const withImports = (test: (id: string) => boolean): string[] => {
          const chunk = chunks.find((c) => c.facadeModuleId !== null && test(c.facadeModuleId.replaceAll('\\', '/')));
          return chunk ? [chunk.fileName, ...chunk.imports].filter((f) => !loadedWithEntry.has(f)) : [];
        };
        const firebase = settings.firebaseConfigured;
        const base = config.base;
        const modulepreload = (file: string) => `<link rel="modulepreload" crossorigin href="${base}${file}">`;

        // For a returning user, added by the early check: the location screen, and its data.
        const returning = withImports((id) => id.endsWith('/src/screens/location/location-route.tsx')).map(modulepreload);
        if (firebase) {
          returning.push(...withImports((id) => id.endsWith('/src/directory/firestore-rest.ts')).map(modulepreload));
        } else {
          returning.push(`<link rel="preload" as="fetch" crossorigin="anonymous" href="${settings.directoryUrl}" data-directory>`);
        }
        // For a first visit, added by the early check: the code that takes the disclaimer over.
        const firstVisit = withImports((id) => id.endsWith('/src/screens/disclaimer/disclaimer-route.tsx')).map(modulepreload);
        // The screen's CSS and the early check are in the HTML itself: the first paint waits for no other file.
        // The style cache reads the names of the rules it finds there as already inserted, so that the app
        // does not build and insert them again while it draws its first screen.
        const tags: HtmlTagDescriptor[] = [
          { tag: 'style', attrs: { 'data-emotion': ['css', ...screen.names].join(' ') }, children: screen.css, injectTo: 'head' },
          { tag: 'style', children: RULES, injectTo: 'head' },
          { tag: 'template', attrs: { id: 'returning-preloads' }, children: returning.join(''), injectTo: 'head' },
          { tag: 'template', attrs: { id: 'first-visit-preloads' }, children: firstVisit.join(''), injectTo: 'head' },
          // After the templates, which it reads; before the page is drawn, which it decides.
          { tag: 'script', children: earlyCheck().source, injectTo: 'head' },
        ];
        // With Firebase, its app comes before anything of the app is drawn: fetched with the main chunk.
        if (firebase) {
          for (const file of withImports((id) => id.endsWith('/src/directory/firestore-app.ts'))) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' });
          }
        }
        const body = html.replace(
          '<div id="root"></div>',
          // Inert: a tick or a key given to the copy before the app takes it over would be lost.
          `<div id="root">${screen.loader}</div>\n    <div id="prerendered" inert aria-hidden="true">${screen.disclaimer}</div>`,
        );
        if (body === html) throw new Error('first-screen: index.html has no empty <div id="root"></div>');
        return { html: body, tags };
      },
    },
  };
}
