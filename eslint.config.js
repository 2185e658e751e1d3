import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'test-results', 'playwright-report', '.data', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // The browser is reached only through the device layer.
    files: ['src/**/*.{ts,tsx}'],
    // The entry file hands the app its root element; everything else goes through the device layer.
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/app/main.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'localStorage',
        'indexedDB',
      ],
    },
  },
  {
    // Every text a person sees or hears lives in the text catalog (src/texts).
    files: ['src/**/*.{ts,tsx}', 'vite.config.ts'],
    // The search's spelling rules work on Devanagari letters: rules, not texts.
    ignores: [
      'src/texts/**',
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
      'src/search/searchKeys.ts',
      'src/search/searchText.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/[\\u0900-\\u097F]/]:not([regex])',
          'TemplateElement[value.raw=/[\\u0900-\\u097F]/]',
          'JSXText[value=/[\\u0900-\\u097F]/]',
        ].map((selector) => ({
          selector,
          message: 'Hindi texts belong in the text catalog (src/texts).',
        })),
      ],
    },
  },
);
