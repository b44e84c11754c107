// The root view that the gesture handler needs around everything on the
// phones (the drawer's swipe, the screens' gestures).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
