import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appGradientColors } from '../components/colors';
import { fontMedium } from '../components/fonts';
import { gradientPoints, type GradientSize } from '../components/gradientAngle';
import { TextLink } from '../components/TextLink';
import { getAppVersion, getBuildNumber, getPlatformName } from '../platform/device';
import { openMailLink } from '../platform/mail';
import { useAppSelector } from '../store';
import { feedbackMailLink } from './mailBody';

const logo = require('../images/log-pac.png');

/**
 * Fractions of the panel, not pixels: halfway across and four fifths of the way down.
 */
const gradientCenter = { x: 0.5, y: 0.8 };

/** The drawer's panel: the main sections, the current one large, and the feedback mail. */
export function SideMenu({ state, descriptors, navigation }: DrawerContentComponentProps) {
  const email = useAppSelector((root) => root.auth.email);
  const { nombre, apellido, Nut_Email } = useAppSelector((root) => root.nutricionista);
  const insets = useSafeAreaInsets();
  const [panelSize, setPanelSize] = useState<GradientSize | undefined>(undefined);
  const { start, end } = gradientPoints(120, gradientCenter, panelSize);

  const activeKey = state.routes[state.index].key;
  const mailLink = feedbackMailLink({
    email,
    nombre,
    apellido,
    Nut_Email,
    buildNumber: getBuildNumber(),
    appVersion: getAppVersion(),
    platform: getPlatformName(),
  });

  const onPanelLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setPanelSize((previous) =>
      previous?.width === width && previous.height === height ? previous : { width, height },
    );
  };

  const navigateToScreen = (routeName: string) => {
    // Aimed at the drawer itself: the app stack has a `Chat` of its own.
    navigation.dispatch({ ...CommonActions.navigate(routeName), target: state.key });
    navigation.closeDrawer();
  };

  // Without a mail app the link goes nowhere, and the menu simply stays open.
  const openFeedbackMail = () => void openMailLink(mailLink);

  return (
    <View style={styles.panel} onLayout={onPanelLayout}>
      <LinearGradient
        colors={appGradientColors}
        start={start}
        end={end}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.header}>
        <Image source={logo} resizeMode="contain" style={styles.logo} />
      </View>
      <ScrollView>
        {state.routes.map((route) => {
          const isActive = route.key === activeKey;
          const title = descriptors[route.key].options.title ?? route.name;
          return (
            <View key={route.key} style={styles.row}>
              <TextLink
                title={title.toLowerCase()}
                isCurrent={isActive}
                onPress={() => navigateToScreen(route.name)}
                style={[styles.entry, isActive && styles.activeEntry]}
              />
            </View>
          );
        })}
      </ScrollView>
      {/* Kept clear of the phone's home indicator. */}
      <View style={{ marginBottom: insets.bottom + 15 }}>
        <TextLink
          title={'¿Problemas o sugerencias?'.toLowerCase()}
          onPress={openFeedbackMail}
          style={styles.feedback}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: '#000000',
  },
  header: {
    height: 150,
  },
  logo: {
    marginTop: 45,
    width: '100%',
    height: 74,
  },
  // At least 40 high: an entry of two words wraps in a narrow window or with large text.
  row: {
    minHeight: 40,
    marginTop: 2,
    justifyContent: 'center',
  },
  // Paler than the current entry, but still 3:1 on the gradient's lightest end
  // (large text); at half opacity they were 2.1:1.
  entry: {
    marginLeft: 25,
    fontFamily: fontMedium,
    fontSize: 24,
    color: '#FFFFFF',
    opacity: 0.8,
  },
  activeEntry: {
    fontSize: 34,
    opacity: 1,
  },
  // Small text at the gradient's darker end: white passes 4.5:1 there only unfaded.
  feedback: {
    marginLeft: 15,
    fontFamily: fontMedium,
    fontSize: 16,
    color: '#FFFFFF',
  },
});
