// The app runs on Preact through its React API (preact/compat), about a sixth of react-dom's weight on the
// first screen. The libraries' own imports of React resolve here too: in the build, in the tests and in the
// build-time drawing of the first screen alike.
export const preactCompat = [
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react(-dom)?\/(client|server|jsx-runtime|jsx-dev-runtime)$/, replacement: 'preact/compat/$2' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
];

/** Libraries that import React, which must go through Vite (not Node's own loader) for the alias to reach them. */
export const importsReact = [/@mui\//, /@emotion\//, /react-swipeable/, /react-transition-group/];

/** MUI imports some of react-transition-group by its CommonJS path, which Vite's runners cannot run as a module. */
export const transitionGroupEsm = { find: /^react-transition-group\/cjs\/(.*)$/, replacement: 'react-transition-group/esm/$1' };
