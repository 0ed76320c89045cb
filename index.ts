// The Expo global with its shared-object classes, which some modules extend when their code runs.
// Module code runs at its first use (the bundler inlines requires), so this comes first.
import 'expo-modules-core';

import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
