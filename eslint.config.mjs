/*
 * Builds the lint configuration as a list of layers in which a later entry overrides an earlier
 * one for the same file: shared presets first, then the project's own rules, then an exception for
 * `.mjs` files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * The first entry must hold `ignores` alone: with another key beside it, it would no longer
 * exclude those folders from the whole run. The `.mjs` entry has to stay last, because it switches
 * off type-aware rules that the entries above turn on, such as `no-floating-promises`.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'test-pages/**', 'node_modules/**', 'docs/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Host callbacks and widget events are plain functions handed around by design.
      '@typescript-eslint/no-invalid-void-type': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'max-len': [
        'error',
        { code: 110, ignoreUrls: true, ignoreStrings: true, ignoreTemplateLiterals: true },
      ],
    },
  },
  {
    files: ['**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
