// In the browser the gesture root is a view with the context the recognisers look for. It is taken
// from its own module: the package's index brings every handler and its animation library into
// the launch's code (a third of it), which the root does not need.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView.web';
