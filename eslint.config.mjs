import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const COLOUR_IN_THEME = 'Colours belong in src/components/common/theme.ts: read them with usePalette() or themedStyles().';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-e2e*/', 'dist-bench/', '.expo/', 'web-build/', 'coverage/'] },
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
    ignores: ['src/components/common/theme.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**', 'src/capture/simulated/browserCamera.ts'],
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
  {
    // CommonJS configuration files read by Babel and Jest.
    files: ['**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'e2e/**', 'sandbox/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' } },
  },
);
