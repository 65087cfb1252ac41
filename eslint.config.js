// Lint: real faults only (unused names, Vue essentials, import circles, layer crossings), no style.
// `configFor(root)` builds the rules for a source tree laid out as this one (app/, server/, types/, e2e/);
// the lint test runs it on a small fixture tree to show that each rule bites.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'

const here = fileURLToPath(new URL('.', import.meta.url))

function folders(dir) {
  try {
    return readdirSync(dir, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
  } catch {
    return []
  }
}

// Folders under app/pages that hold no route: components the pages may use (the conversation list).
const SHARED_PAGE_FOLDERS = ['chat']

/** The layer rules: app/platform imports nothing of the app; a page folder imports no other page folder. */
export function layerZones(root) {
  const pages = folders(join(root, 'app/pages'))
  return [
    {
      target: './app/platform',
      from: './app',
      except: ['./platform'],
      message: 'app/platform holds adapters only and imports nothing of the app.',
    },
    ...pages.map((name) => ({
      target: `./app/pages/${name}`,
      from: './app/pages',
      except: [...new Set([name, ...SHARED_PAGE_FOLDERS])].map((f) => `./${f}`),
      message: 'A page imports no other page\'s module: move what both need to components/, composables/ or api/.',
    })),
  ]
}

const PROJECTS = ['tsconfig.app.json', 'tsconfig.server.json']

export function configFor(root, { projects = PROJECTS } = {}) {
  const resolver = createTypeScriptImportResolver({
    project: projects.map((p) => join(root, p)),
    extensions: ['.ts', '.vue', '.js', '.mjs', '.json', '.d.ts'],
    noWarnOnMultipleProjects: true,
  })
  return tseslint.config(
    { ignores: ['**/dist/**', '**/node_modules/**', 'lint/fixture/**', 'app/public/**'] },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    ...pluginVue.configs['flat/essential'],
    {
      files: ['**/*.vue'],
      languageOptions: {
        parser: vueParser,
        parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
      },
    },
    {
      languageOptions: {
        ecmaVersion: 2022,
        sourceType: 'module',
        globals: { ...globals.browser, ...globals.node },
        // also read by import-x when it parses a .vue file on the way through an import chain
        parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
      },
      plugins: { 'import-x': importX },
      settings: {
        'import-x/resolver-next': [resolver],
        'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
        'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      },
      rules: {
        'import-x/no-cycle': ['error', { ignoreExternal: true }],
        '@typescript-eslint/no-unused-vars': [
          'error',
          { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
        ],
        // the codebase speaks to untyped page instances and replies on purpose
        '@typescript-eslint/no-explicit-any': 'off',
        '@typescript-eslint/no-non-null-assertion': 'off',
        '@typescript-eslint/ban-ts-comment': ['error', { 'ts-expect-error': false, 'ts-ignore': true }],
        'no-useless-escape': 'off',
        // page files are named as their routes, one word or not
        'vue/multi-word-component-names': 'off',
      },
    },
    {
      // tests may reach across layers (helpers, harness, a neighbour page's texts)
      files: ['**/*.ts', '**/*.vue'],
      ignores: ['**/*.test.ts', 'app/test/**'],
      rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones(root) }] },
    },
    {
      // the app opens pages through the shell's typed face, so a misspelt route fails the type check
      files: ['app/**/*.ts', 'app/**/*.vue'],
      ignores: ['**/*.test.ts', 'app/test/**', 'app/shell/**'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: 'shell/stack$',
                importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'],
                message: "Import it from '@/shell': the typed one checks the route.",
              },
              { regex: 'shell/url$', importNames: ['buildUrl'], message: "Import it from '@/shell': the typed one checks the route and its query." },
            ],
          },
        ],
      },
    },
  )
}

export default configFor(here)
