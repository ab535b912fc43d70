const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package root pulls the glyph maps of every icon family into the bundle.
const ICON_ROOT = { name: '@expo/vector-icons', message: 'Take icons from src/theme/icons.' };
// Its web layer is heavy; in a browser the drawings are the DOM's own SVG elements.
const SVG_LIBRARY = { name: 'react-native-svg', message: 'Draw with src/theme/svg.' };

// Layers: server, theme, ui, navigation, i18n and config know no feature; the shell is the root that
// composes every feature's routes (from each feature's `index.ts`) and may import anything.
// A feature reaches another only through its public entry: `index.ts` (what it offers the others)
// and `records.ts` (its wire model). What features share of the frame (dialogs, browser sharing, the
// route descriptor and navigation types, loading a route on first use) lies in ui and navigation.
const FEATURES = ['accounts', 'meetings', 'recording', 'calls', 'voice', 'reports', 'settings'];

function restrictedImports(patterns, paths = [ICON_ROOT, SVG_LIBRARY]) {
  return ['error', { paths, patterns }];
}

function internalsOf(area, publicModules) {
  return {
    regex: `^(\\.\\./)+${area}/(?!(${publicModules.join('|')})$)`,
    message: `Reach ${area} through its public entry (${publicModules.join(', ')}).`,
  };
}

const LAYER_PATTERNS = [
  {
    regex: `^(\\.\\./)+(${[...FEATURES, 'shell'].join('|')})(/|$)`,
    message: 'The shared layers know no feature: let the feature or the shell hand in what is needed.',
  },
];

const layerRule = {
  files: ['src/server/**', 'src/theme/**', 'src/ui/**', 'src/navigation/**', 'src/i18n/**', 'src/config.ts'],
  rules: { 'no-restricted-imports': restrictedImports(LAYER_PATTERNS) },
};

// The service layer sits beneath the texts and the looks: what it shows is handed in from above.
const serverRule = {
  files: ['src/server/**'],
  rules: {
    'no-restricted-imports': restrictedImports([
      ...LAYER_PATTERNS,
      { regex: '^(\\.\\./)+(i18n|theme|ui)(/|$)', message: 'The service layer knows no texts or looks: take them as arguments.' },
    ]),
  },
};

// The drawing primitives themselves (and the icon test that looks for them) take the library.
const svgRule = {
  files: ['src/theme/svg.tsx', 'src/theme/svg.web.tsx', 'src/theme/icons.test.tsx'],
  rules: { 'no-restricted-imports': restrictedImports(LAYER_PATTERNS, [ICON_ROOT]) },
};

const featurePatterns = (feature) => [
  ...FEATURES.filter((other) => other !== feature).map((other) => internalsOf(other, ['index', 'records'])),
  {
    regex: '^(\\.\\./)+shell(/|$)',
    message: 'Features lie beneath the shell: declare routes in the feature, take shared pieces from ui or navigation.',
  },
];

// Features that others are built on import none of those above them, not even their public entry.
const BUILT_ON = {
  voice: ['meetings', 'calls', 'recording', 'reports'],
  meetings: ['calls', 'recording', 'reports'],
};

const featureRules = FEATURES.map((feature) => ({
  files: [`src/${feature}/**`],
  rules: {
    'no-restricted-imports': restrictedImports([
      ...featurePatterns(feature),
      ...(BUILT_ON[feature] ?? []).map((above) => ({
        regex: `^(\\.\\./)+${above}(/|$)`,
        message: `${feature} lies beneath ${above}: move what both need down, or let ${above} hand it in.`,
      })),
    ]),
  },
}));

// The recorder's platform twins share only the recording core: neither reaches into the other.
const RECORDER_TWINS = ['web', 'native'];
const recorderTwinRules = RECORDER_TWINS.map((twin) => ({
  files: [`src/recording/${twin}/**`],
  rules: {
    'no-restricted-imports': restrictedImports([
      ...featurePatterns('recording'),
      ...RECORDER_TWINS.filter((other) => other !== twin).map((other) => ({
        regex: `^(\\.\\./)+${other}/`,
        message: 'The recorder twins share only src/recording/core.',
      })),
    ]),
  },
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e-artifacts/*', 'bench/out/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn'] }],
      'no-restricted-imports': restrictedImports([]),
    },
  },
  layerRule,
  serverRule,
  ...featureRules,
  ...recorderTwinRules,
  svgRule,
  {
    // jest.mock factories must require their replacements.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['service/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', 'jest.config.js'],
    rules: { 'no-console': 'off' },
  },
]);
