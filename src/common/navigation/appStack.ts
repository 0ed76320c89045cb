import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's stack of pages: the native stack on phones (see appStack.web.tsx for the browser). */
export const createAppStackNavigator = createNativeStackNavigator;
