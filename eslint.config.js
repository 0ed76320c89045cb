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
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='Text'] > JSXAttribute[name.name=/^on(Press|LongPress)$/]",
          message: `A pressable text acts once per tap. Use the kit's LinkText (@/common/views/AppButton), or put the text in a kit control.`,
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
