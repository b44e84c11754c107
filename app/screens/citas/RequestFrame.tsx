/*
 * Lays out a request page: a header with a back button, then a scrolling body with the
 * nutritionist's badge, the introduction and whatever the caller passes as children. The caller
 * decides what the children are, so a waiting view can stand where the fields will be. The field
 * styles are exported for the callers' own fields, while the page's styles stay private.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '../../components/BackButton';
import { colorApp, colorGrayApp, headerBarColor, textGrayLight } from '../../components/colors';
import { fontRegular } from '../../components/fonts';
import { Header } from '../../components/Header';
import { NutritionistBadge } from './NutritionistBadge';

export type RequestFrameProps = {
  /** The nutritionist's picture diameter and the lines the name may take. */
  badge: { size: number; lines: number };
  intro: string;
  children: ReactNode;
};

/** What both appointment requests show around their fields: header, nutritionist, introduction. */
export function RequestFrame({ badge, intro, children }: RequestFrameProps) {
  // The header sits outside the ScrollView and stays in place while the body moves. Only the top
  // inset is applied here, and it shows the header's colour because the screen's background, not
  // the white body, lies behind it.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header title="Quiero una cita" leftComponent={<BackButton color={colorApp} />} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <NutritionistBadge size={badge.size} lines={badge.lines} />
        <Text style={styles.intro}>{intro}</Text>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/** The fields' label and value, shared by both requests. */
export const fieldStyles = StyleSheet.create({
  field: {
    marginVertical: 10,
  },
  label: {
    fontFamily: fontRegular,
    fontSize: 14,
    color: textGrayLight,
  },
  value: {
    fontFamily: fontRegular,
    fontSize: 16,
    color: colorGrayApp,
  },
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: headerBarColor,
  },
  body: {
    flex: 1,
    backgroundColor: 'white',
  },
  content: {
    paddingHorizontal: 35,
    paddingBottom: 32,
  },
  intro: {
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 15,
    color: colorGrayApp,
    marginBottom: 12,
  },
});
