/** The root every gesture lives under. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
