import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The app's layers, top to bottom: a file may import from its own folder and from the folders
// below it, never from one above (README, Layout). Tests and src/test/ reach across as they need.
const LAYER_FOLDERS = [
  'src/app',
  'src/screens',
  'src/components',
  'src/service',
  'src/capture',
  'src/state',
  'src/platform',
  'src/lib',
  'config',
];
const layerOf = (folder) => folder.slice(folder.lastIndexOf('/') + 1);
const LAYERS = LAYER_FOLDERS.map(layerOf);
const COLOUR_IN_THEME = 'Colours belong in src/components/common/theme.ts: read them with usePalette() or themedStyles().';
// The screen folders stand side by side: what two of them use lives below them, in src/components.
const SCREEN_FOLDERS = ['signin', 'gallery', 'account'];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

/** Refuses, in one screen folder, an import from another: `../signin/x`, `../../gallery/x`, `../../screens/account`. */
const noImportFromOtherScreens = (folder) => {
  const others = SCREEN_FOLDERS.filter((other) => other !== folder);
  return {
    files: [`src/screens/${folder}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(screens/)?(${others.join('|')})(/|$)`,
              message: `screens/${folder}/ may not import from another screen folder: move what both use to src/components/.`,
            },
          ],
        },
      ],
    },
  };
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-e2e*/', 'dist-bench*/', '.expo/', 'web-build/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Colours are chosen in the theme, and only there, so that another palette can stand in for the
    // design's. Tests may write the colours they expect; the simulated camera draws a test card.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/common/theme.ts', ...TESTS, 'src/capture/simulated/browserCamera.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#[0-9a-f]{3,8}$/i]', message: COLOUR_IN_THEME },
        { selector: 'Literal[value=/^(white|black)$/i]', message: COLOUR_IN_THEME },
        { selector: 'Literal[value=/(rgb|hsl)a?\\(/i]', message: COLOUR_IN_THEME },
        { selector: 'TemplateElement[value.raw=/(rgb|hsl)a?\\(|#[0-9a-f]{3,8}\\b/i]', message: COLOUR_IN_THEME },
      ],
    },
  },
  ...SCREEN_FOLDERS.map(noImportFromOtherScreens),
  {
    // CommonJS configuration files read by Babel and Jest.
    files: ['**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'e2e/**', 'sandbox/**'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'config/**/*.ts', 'sandbox/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'boundaries/elements': [
        ...LAYER_FOLDERS.map((folder) => ({ type: layerOf(folder), pattern: folder })),
        { type: 'assets', pattern: 'src/assets' },
        // Outside the layers: the stand-in for the service, which may read the build's settings only.
        { type: 'sandbox', pattern: 'sandbox' },
      ],
    },
    rules: {
      // Whatever no policy allows is refused, and so is an import of a file outside every folder
      // named here (src/test/, e2e/, scripts/, or a path that leads nowhere). Covers import, export
      // from, require() and import().
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkUnknownLocals: true,
          message: '{{ from.element.type }}/ may not import {{ dependency.source }}: imports run down the layers (README, Layout)',
          policies: [
            ...LAYERS.map((layer, at) => ({
              from: { element: { type: layer } },
              allow: { to: { element: { types: [...LAYERS.slice(at), 'assets'] } } },
            })),
            { from: { element: { type: 'sandbox' } }, allow: { to: { element: { type: 'config' } } } },
          ],
        },
      ],
    },
  },
);
