const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/** React Native's pressables, which act on every tap. */
const bareTouchables = [
  'Pressable',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
];
/** A text that acts on a tap outside the kit's controls. */
const pressableText = {
  selector: "JSXOpeningElement[name.name='Text'] > JSXAttribute[name.name=/^on(Press|LongPress)$/]",
  message: `A pressable text acts once per tap. Use the kit's LinkText (@/common/views/AppButton), or put the text in a kit control.`,
};
const kitControlsMessage =
  "Take the control from the kit (@/common/views/AppButton: ActionPressable, ActionArea, AppButton, IconButton, TapArea; the controls of @/common/views/controls): it acts once per press, until the press's outcome is known.";

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', '.expo/**', 'node_modules/**', 'e2e/output/**'],
  },
  {
    // Node tooling: the stand-in servers, scripts, benchmarks, browser tests and configs.
    files: ['devserver/**/*.js', 'scripts/**/*.js', 'bench/**/*.js', 'e2e/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Every control of the app comes from the kit, which holds each press until its outcome is
    // known; a bare pressable would act once per tap. The kit's own file wraps them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/common/views/AppButton.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: bareTouchables,
              message: kitControlsMessage,
            },
            {
              name: 'react-native-gesture-handler',
              importNames: [...bareTouchables, 'BaseButton', 'BorderlessButton', 'RawButton', 'RectButton'],
              message: kitControlsMessage,
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', pressableText],
    },
  },
  {
    // A page's waits go through its scope, which counts "so long after the page opens" from the
    // open and ends them with the page; a bare timer in a page, a sheet, a dialog or a page's
    // state would count from its first render. Other timers (an animation, a settle, a tab's
    // state outside any route) say why they are bare.
    files: [
      'src/**/*Page.tsx',
      'src/**/*Sheet.tsx',
      'src/**/*Dialog.tsx',
      'src/**/*PageState.ts',
      'src/**/*PageController.ts',
      'src/**/*ListState.ts',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        pressableText,
        {
          selector: "CallExpression[callee.name='setTimeout']",
          message:
            "A page's wait after its open is its scope's afterOpen (usePageScope(); after a press or a tab shown, later): it counts from the open and ends with the page. A timer of another kind says why it is bare.",
        },
      ],
    },
  },
  {
    // Jest mocks and module-isolated tests load modules with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
