// The root the gesture recognisers need above every view that uses them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
