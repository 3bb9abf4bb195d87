import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers: imports point down only (screens → screen state → painters → logic and models →
// platform). These groups are what each layer may not reach.
const REACT = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
  message: 'This layer runs without React and the UI toolkit.',
};
const SCREENS_AND_UI = {
  group: ['**/screens', '**/screens/**', '**/*_screen', '**/ui/*', '!**/ui/screen_state', '!**/ui/colors', '!**/ui/contrast'],
  message: 'Logic, models and painters import no screen and no UI.',
};
const PAINTERS = {
  group: ['**/widgets/*', '**/pdf/*', '**/dxf/*', '**/*_painter', '!**/widgets/canvas_types'],
  message: 'Logic and models import no painter; shared geometry lives in features/geometry/logic.',
};
const OTHER_SCREENS = {
  // A screen's main module ("…/sketch_screen"), not the parts in its folder ("…/sketch_screen/…").
  regex: '^(?!.*ui/placeholder_screen$).*(^|/)[a-z_]+_screen(\\.tsx)?$',
  message: 'Screens open one another through the route registry (ui/routes), never by import.',
};

// The measurement screen's two rooms, one per mode: the finishing mode's collaborators, dialogs
// and painters (…/dimensioning_screen/finishing/) and the measuring ones beside them. The screen
// state composes both; neither room reaches into the other or back into the state.
const DIMENSIONING = 'src/features/geometry/screens/dimensioning_screen';
const MEASURING_STATE = {
  group: ['**/dimensioning_state', '**/dimensioning_screen'],
  message:
    'The finishing room is handed what it uses; the screen state composes it, not the other way round.',
};
const FINISHING_ROOM = {
  group: ['**/finishing/*'],
  message:
    'The measuring collaborators do not reach into the finishing room; the screen state composes both.',
};

// A project of the store is changed through the store's `edit`, which marks it changed and starts
// its save; a write of a project's own keys anywhere else would skip the mark. Models (and the
// store) write documents for their callers.
const PROJECT_WRITES = {
  selector:
    'CallExpression[callee.property.name=/^(set|delete)$/][arguments.0.value=/^(projectName|unit|category|sheets)$/]' +
    ":not(CallExpression[callee.property.name='edit'] *)",
  message: "Change a project through the store's edit(project, (p) => …), or through a model function.",
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['scripts/*.mjs', 'eslint.config.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/features/*/logic/**', 'src/features/*/models/**', 'src/services/**', 'src/platform/**'],
    // Tests may drive a model through the screen state that uses it.
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [REACT, SCREENS_AND_UI, PAINTERS] }] },
  },
  {
    files: [
      'src/features/*/widgets/**',
      'src/features/*/pdf/**',
      'src/features/*/dxf/**',
      'src/**/*_painter.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [REACT, SCREENS_AND_UI] }] },
  },
  {
    files: ['src/features/*/screens/**', 'src/ui/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [OTHER_SCREENS] }] },
  },
  {
    // After the screens' rule, which would otherwise replace this one: a screen state and the
    // plain collaborators beside it (every .ts file of a screen's folder) run without React.
    files: [
      'src/**/*_state.ts',
      'src/features/*/screens/**/*.ts',
      'src/ui/screen_state.ts',
      'src/ui/routes_*.ts',
    ],
    // React hooks are the screens' bridge to the state; they live in files of their own.
    ignores: ['src/**/use_*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [REACT, OTHER_SCREENS] }] },
  },
  {
    files: [`${DIMENSIONING}/finishing/*.ts`],
    ignores: ['**/*.test.ts', 'src/**/use_*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [REACT, OTHER_SCREENS, MEASURING_STATE] }] },
  },
  {
    files: [`${DIMENSIONING}/finishing/*.tsx`, `${DIMENSIONING}/finishing/use_*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns: [OTHER_SCREENS, MEASURING_STATE] }] },
  },
  {
    // The state composes both rooms; the shared sheet view draws the components' names.
    files: [`${DIMENSIONING}/*.ts`],
    ignores: ['**/*.test.ts', 'src/**/use_*.ts', '**/dimensioning_state.ts', '**/sheet_viewport.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [REACT, OTHER_SCREENS, FINISHING_ROOM] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', 'src/features/*/models/**', 'src/services/**'],
    rules: { 'no-restricted-syntax': ['error', PROJECT_WRITES] },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
