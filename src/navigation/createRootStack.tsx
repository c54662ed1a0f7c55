/** The root stack's navigator: the native stack (the browser build has its own, see the .web file). */
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
