import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';
import { useState } from 'react';
import { Dimensions, Platform } from 'react-native';

import { appWidth } from '../components/appWindow';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { CitasScreen } from '../screens/citas/CitasScreen';
import { VideoScreen } from '../screens/citas/VideoScreen';
import { ConsultasScreen } from '../screens/consultas/ConsultasScreen';
import { DailyScreen } from '../screens/daily/DailyScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { PerfilScreen } from '../screens/perfil/PerfilScreen';
import { PlanesScreen } from '../screens/planes/PlanesScreen';
import { ClosedDrawerHidden } from './ClosedDrawerHidden';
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
    <ClosedDrawerHidden>
      <SideMenu {...props} />
    </ClosedDrawerHidden>
  );
}

/** The main sections; each draws its own header, whose menu button opens the side menu. */
export function DrawerNavigation() {
  const [screenOptions] = useState<DrawerNavigationOptions>(() => ({
    headerShown: false,
    drawerStyle: { width: drawerWidth() },
    // The dimmed screen beside the open menu, which closes it.
    overlayAccessibilityLabel: 'Cerrar menú',
  }));

  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={renderSideMenu}
      screenOptions={screenOptions}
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
