/*
 * Declares the parameters each screen takes and derives from them the props that screen components
 * receive. The lists nest as the navigators do: the root switch holds the sign-in stack and the
 * app stack, and the app stack holds the drawer. The props types follow that nesting outwards, so
 * a drawer screen can also address the app stack and the switch.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SwitchScreenProps } from './createSwitchNavigator';

/** The patient record found by the e-mail check, handed from one sign-in screen to the next. */
export type SignInUser = Readonly<Record<string, unknown>>;

/** The home's chat button says where the chat was opened from. */
export type ChatParams = { previous_screen?: string } | undefined;

export type DrawerParamList = {
  Home: undefined;
  Daily: undefined;
  Chat: ChatParams;
  Consultas: undefined;
  Citas: undefined;
  Video: undefined;
  Planes: undefined;
  Perfil: undefined;
};

/**
 * `Chat` is a route here and in the drawer. From a drawer screen, `navigate('Chat')` is served by
 * the drawer, the nearest navigator that knows the name.
 */
export type AppStackParamList = {
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
  Chat: ChatParams;
  DailyReg: undefined;
  DailyHome: undefined;
  Sleep: undefined;
  Exercise: undefined;
  NewCita: undefined;
  NewCitaExpert: undefined;
};

/**
 * A required `user` or `tokenPassword` makes navigating without it a compile error; nothing is
 * checked at run time.
 */
export type AuthStackParamList = {
  Login: undefined;
  LoginPassword: { user: SignInUser };
  DateScreen: { user: SignInUser };
  NewPassword: { user: SignInUser };
  RecuperarContrasenia: undefined;
  RecuperarContraseniaNueva: { tokenPassword: string };
  RecuperarContraseniaCodigo: undefined;
  RecuperarContraseniaExito: undefined;
};

/**
 * A branch can be opened together with a screen inside it, as in `{ screen: 'Drawer', params: {
 * screen: 'Daily' } }` for `App`; undefined names no inner screen.
 */
export type RootSwitchParamList = {
  AuthLoading: undefined;
  App: NavigatorScreenParams<AppStackParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

export type RootSwitchScreenProps<RouteName extends keyof RootSwitchParamList> = SwitchScreenProps<
  RootSwitchParamList,
  RouteName
>;

export type AuthStackScreenProps<RouteName extends keyof AuthStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, RouteName>,
  RootSwitchScreenProps<'Auth'>
>;

export type AppStackScreenProps<RouteName extends keyof AppStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AppStackParamList, RouteName>,
  RootSwitchScreenProps<'App'>
>;

export type DrawerRouteScreenProps<RouteName extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, RouteName>,
  AppStackScreenProps<'Drawer'>
>;

/**
 * Merges the root list into React Navigation's global type, which `useNavigation` falls back on
 * when it is given no type of its own.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootSwitchParamList {}
  }
}
