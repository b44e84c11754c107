import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';
import { type ReactNode, useMemo, useState } from 'react';
import { Dimensions, Platform, type ViewStyle } from 'react-native';

import { appWidth } from '../components/appWindow';
import { useReducedMotion } from '../components/useReducedMotion';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { CitasScreen } from '../screens/citas/CitasScreen';
import { VideoScreen } from '../screens/citas/VideoScreen';
import { ConsultasScreen } from '../screens/consultas/ConsultasScreen';
import { DailyScreen } from '../screens/daily/DailyScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { PerfilScreen } from '../screens/perfil/PerfilScreen';
import { PlanesScreen } from '../screens/planes/PlanesScreen';
import { DrawerPanelFocus, DrawerScreenLayout } from './DrawerPanelFocus';
import { SideMenu } from './SideMenu';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * Measured once, when the drawer is built, so it keeps its width when the
 * phone turns. A phone's physical screen is what the app fills; a browser's
 * "screen" is the whole monitor, so there the width the app has in the page
 * is used.
 */
function drawerWidth(): number {
  const width =
    Platform.OS === 'web'
      ? appWidth(Dimensions.get('window').width)
      : Dimensions.get('screen').width;
  return width * 0.8;
}

function renderSideMenu(props: DrawerContentComponentProps) {
  return (
    <DrawerPanelFocus>
      <SideMenu {...props} />
    </DrawerPanelFocus>
  );
}

function renderScreenLayout({ children }: { children: ReactNode }) {
  return <DrawerScreenLayout>{children}</DrawerScreenLayout>;
}

// In a browser the menu slides and the screen dims by CSS transitions; for
// less motion they are cut to nothing, and the menu is at once where it goes.
// (On the phones the drawer's animations follow the system's setting themselves.)
const withoutTransition = { transition: 'none' } as ViewStyle;

/** The main sections; each draws its own header, whose menu button opens the side menu. */
export function DrawerNavigation() {
  const [width] = useState(drawerWidth);
  const isMotionReduced = useReducedMotion() && Platform.OS === 'web';
  const screenOptions = useMemo<DrawerNavigationOptions>(
    () => ({
      headerShown: false,
      drawerStyle: [{ width }, isMotionReduced && withoutTransition],
      overlayStyle: isMotionReduced ? withoutTransition : undefined,
      // The dimmed screen beside the open menu, which closes it.
      overlayAccessibilityLabel: 'Cerrar menú',
    }),
    [width, isMotionReduced],
  );

  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={renderSideMenu}
      screenOptions={screenOptions}
      screenLayout={renderScreenLayout}
    >
      <Drawer.Screen name="Home" component={HomeScreen} options={{ title: 'inicio' }} />
      <Drawer.Screen name="Daily" component={DailyScreen} options={{ title: 'Registro diario' }} />
      <Drawer.Screen name="Chat" component={ChatScreen} options={{ title: 'chat' }} />
      <Drawer.Screen
        name="Consultas"
        component={ConsultasScreen}
        options={{ title: 'consultas' }}
      />
      <Drawer.Screen name="Citas" component={CitasScreen} options={{ title: 'citas' }} />
      <Drawer.Screen name="Video" component={VideoScreen} options={{ title: 'videoconsulta' }} />
      <Drawer.Screen name="Planes" component={PlanesScreen} options={{ title: 'planes' }} />
      <Drawer.Screen name="Perfil" component={PerfilScreen} options={{ title: 'perfil' }} />
    </Drawer.Navigator>
  );
}
