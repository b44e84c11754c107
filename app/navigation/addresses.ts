// The web build's addresses: every screen has a path of its own, so that the
// browser's Back and Forward, a reload and a bookmark all find it again. The
// phones keep their "nuvelo://" links (./links.ts) and use none of this.

import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type {
  AppStackParamList,
  AuthStackParamList,
  DrawerParamList,
  RootSwitchParamList,
} from './types';

type Paths<ParamList> = { readonly [RouteName in keyof ParamList]: string };

/** The sign-in and recovery screens. */
export const authPaths: Paths<AuthStackParamList> = {
  Login: 'ingresar',
  LoginPassword: 'ingresar/contrasena',
  DateScreen: 'ingresar/fecha-de-nacimiento',
  NewPassword: 'ingresar/nueva-contrasena',
  RecuperarContrasenia: 'recuperar',
  RecuperarContraseniaCodigo: 'recuperar/codigo',
  RecuperarContraseniaNueva: 'recuperar/nueva-contrasena',
  RecuperarContraseniaExito: 'recuperar/listo',
};

/** The drawer's sections; "daily", "chat" and "conference" are the paths of the phones' links. */
export const drawerPaths: Paths<DrawerParamList> = {
  Home: 'inicio',
  Daily: 'daily',
  Chat: 'chat',
  Consultas: 'consultas',
  Citas: 'citas',
  Video: 'conference',
  Planes: 'planes',
  Perfil: 'perfil',
};

/** The screens that open above the drawer. */
export const appStackPaths: Paths<Omit<AppStackParamList, 'Drawer'>> = {
  Chat: 'conversacion',
  DailyReg: 'registro-diario',
  DailyHome: 'registro-diario/hoy',
  Sleep: 'sueno',
  Exercise: 'ejercicio',
  NewCita: 'citas/nueva',
  NewCitaExpert: 'citas/experto',
};

type LinkingConfig = NonNullable<LinkingOptions<RootSwitchParamList>['config']>;

/**
 * The branches and the drawer take no part of the address. The initial
 * routes put the first screen of each navigator under a screen opened
 * directly, so that going back from it works as after a tap.
 */
export const linkingConfig: LinkingConfig = {
  screens: {
    AuthLoading: '',
    Auth: { initialRouteName: 'Login', screens: authPaths },
    App: {
      initialRouteName: 'Drawer',
      screens: {
        Drawer: { initialRouteName: 'Home', screens: drawerPaths },
        ...appStackPaths,
      },
    },
  },
};

export type Branch = 'Auth' | 'App';

/** The branch, navigator and route that `path` names, or null for an address of no screen. */
function screenAt(path: string): { branch: Branch; navigator: string; name: string } | null {
  let state = getStateFromPath<RootSwitchParamList>(path, linkingConfig) as
    PartialState<NavigationState> | undefined;
  const branch = state?.routes[0]?.name;
  if (branch !== 'Auth' && branch !== 'App') return null;
  let navigator = '';
  let name: string = branch;
  while (state !== undefined) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    navigator = name;
    name = route.name;
    state = route.state as PartialState<NavigationState> | undefined;
  }
  return name === branch ? null : { branch, navigator, name };
}

/** The branch whose screen `path` shows, or null for an address of no screen. */
export function branchOfAddress(path: string): Branch | null {
  return screenAt(path)?.branch ?? null;
}

/** Where the start-up screen goes: one branch, with the screens it opens on. */
export type StartDestination =
  | { branch: 'Auth'; params: RootSwitchParamList['Auth'] }
  | { branch: 'App'; params: RootSwitchParamList['App'] };

// A step that needs what an earlier step found (the patient record, the
// reset token) cannot be opened on its own: it starts over at its first step.
const firstStepOf: Readonly<Record<keyof AuthStackParamList, 'Login' | 'RecuperarContrasenia'>> = {
  Login: 'Login',
  LoginPassword: 'Login',
  DateScreen: 'Login',
  NewPassword: 'Login',
  RecuperarContrasenia: 'RecuperarContrasenia',
  RecuperarContraseniaCodigo: 'RecuperarContrasenia',
  RecuperarContraseniaNueva: 'RecuperarContrasenia',
  RecuperarContraseniaExito: 'RecuperarContrasenia',
};

/**
 * Where an address opened in the browser (typed, bookmarked, reloaded) leads.
 * No address skips the sign-in: signed out, every signed-in address shows the
 * e-mail check, and the sign-in then lands on the home, as on the phones.
 * Signed in, the sign-in addresses show the home. Parameters in the address
 * are never read: the screens get theirs from the screen before.
 */
export function startFromAddress(path: string, isSignedIn: boolean): StartDestination {
  const screen = screenAt(path);
  if (!isSignedIn) {
    const step =
      screen?.branch === 'Auth' ? firstStepOf[screen.name as keyof AuthStackParamList] : 'Login';
    return {
      branch: 'Auth',
      params: step === 'Login' ? undefined : { screen: step, initial: false },
    };
  }
  if (screen?.branch !== 'App') return { branch: 'App', params: undefined };
  if (screen.navigator === 'Drawer') {
    const section = screen.name as keyof DrawerParamList;
    return {
      branch: 'App',
      params: section === 'Home' ? undefined : { screen: 'Drawer', params: { screen: section } },
    };
  }
  return {
    branch: 'App',
    params: { screen: screen.name as Exclude<keyof AppStackParamList, 'Drawer'>, initial: false },
  };
}

/**
 * Every address is opened through the start-up screen, which decides as at a
 * cold start; the address rides along as the route's `path`, which also keeps
 * it in the address bar meanwhile.
 */
export function startUpStateFor(path: string): PartialState<NavigationState> {
  return { routes: [{ name: 'AuthLoading', path }] };
}

/**
 * The address of a navigation state: the screen's path alone. Route
 * parameters (a patient record, a reset token) never go into the address.
 */
export function addressOf(state: Parameters<typeof getPathFromState>[0]): string {
  return getPathFromState(state, linkingConfig).replace(/[?#].*$/, '');
}

type ScreenName =
  keyof AuthStackParamList | keyof DrawerParamList | Exclude<keyof AppStackParamList, 'Drawer'>;

/**
 * What the browser tab says of each screen: the route's own title, but where
 * that is an inner name ("Registro diario home") and on the sign-in screens,
 * which have none, words a patient would use.
 */
export const tabTitles: Readonly<Record<ScreenName, string>> = {
  Login: 'Ingresar',
  LoginPassword: 'Contraseña',
  DateScreen: 'Fecha de nacimiento',
  NewPassword: 'Crear contraseña',
  RecuperarContrasenia: 'Recuperar contraseña',
  RecuperarContraseniaCodigo: 'Código de recuperación',
  RecuperarContraseniaNueva: 'Nueva contraseña',
  RecuperarContraseniaExito: 'Contraseña cambiada',
  Home: 'Inicio',
  Daily: 'Registro Diario',
  Chat: 'Chat',
  Consultas: 'Consultas',
  Citas: 'Citas',
  Video: 'Videoconsulta',
  Planes: 'Planes',
  Perfil: 'Perfil',
  DailyReg: 'Registro Diario',
  DailyHome: 'Cómo te fue hoy',
  Sleep: 'Registro Sueño',
  Exercise: 'Registro Ejercicio',
  NewCita: 'Cita',
  NewCitaExpert: 'Cita',
};

/** The browser tab's title: the screen's own, before the app's name; the start-up screen's is the app's name. */
export function tabTitle(routeName: string | undefined): string {
  const title =
    routeName !== undefined && Object.hasOwn(tabTitles, routeName)
      ? tabTitles[routeName as ScreenName]
      : undefined;
  return title === undefined ? 'nuVelo' : `${title} · nuVelo`;
}
