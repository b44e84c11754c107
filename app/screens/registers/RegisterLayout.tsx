import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppWindowDimensions } from '../../components/appWindow';
import { BackButton } from '../../components/BackButton';
import {
  colorBlackApp,
  colorGrayApp,
  gradientEndColor,
  headerBarColor,
  textPurple,
} from '../../components/colors';
import { fontBold, fontRegular } from '../../components/fonts';
import { Header } from '../../components/Header';
import { LoadFailed } from '../../components/LoadFailed';
import { PendingNote } from '../../components/PendingNote';
import { WeeklyBarChart } from '../../features/charts/WeeklyBarChart';

/** What a load gives the page to draw: its place busy, its failure with "Reintentar", or its value. */
export type Loaded<T> =
  { status: 'loading' } | { status: 'failed'; onRetry: () => void } | { status: 'ready'; value: T };

/** A load's state as the page draws it: a failure stays a failure while a stored copy is shown. */
export function loadedOf<D, T>(
  query: { data: D | undefined; isError: boolean; refetch: () => Promise<unknown> },
  valueOf: (data: D) => T,
): Loaded<T> {
  if (query.isError) return { status: 'failed', onRetry: () => void query.refetch() };
  if (query.data === undefined) return { status: 'loading' };
  return { status: 'ready', value: valueOf(query.data) };
}

export type RegisterLayoutProps = {
  title: string;
  subtitle: string;
  /** The week's bars, Monday first, drawn in the rest of the upper half. */
  bars: Loaded<readonly number[]>;
  /** The chart's series name: "Sueño", "Ejercicio". */
  seriesName: string;
  /** Points kept free on the left of the chart for its value labels. */
  chartLeft?: number;
  /** The round picture on the border of the two halves. */
  picture: ImageSourcePropType;
  /** The figure of the day, in very large type above `children`. */
  figure: Loaded<number | string>;
  unit: string;
  /** A change of the day is kept on the phone until the practice can be reached. */
  isWaiting: boolean;
  /** What the lower half holds under the figure. */
  children: ReactNode;
};

const PICTURE_SIZE = 124;
// The shared header's height with its top margin: the halves share what is under it.
const HEADER_HEIGHT = 55;
// The app's gradient, begun on its deeper purple: the panel's small white
// labels and pickers read at least 4.5:1 on every part of it.
const PANEL_COLORS = [textPurple, gradientEndColor] as const;
// Below this the bars cannot be read: the page scrolls instead.
const CHART_MIN_HEIGHT = 220;

/**
 * The two registers' page: a header, the week above, the day below on a
 * gradient panel. Each half takes at least half of the screen and grows with
 * what it holds (large text, a zoomed browser, many exercises): the page then
 * scrolls, so that every picker stays on the panel and within reach.
 */
export function RegisterLayout({
  title,
  subtitle,
  bars,
  seriesName,
  chartLeft,
  picture,
  figure,
  unit,
  isWaiting,
  children,
}: RegisterLayoutProps) {
  const { height } = useAppWindowDimensions();
  const insets = useSafeAreaInsets();
  const half = {
    minHeight: Math.max(0, Math.floor((height - insets.top - insets.bottom - HEADER_HEIGHT) / 2)),
  };

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <Header title="" leftComponent={<BackButton />} />
      <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
        <View style={[styles.upper, half]}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <View style={styles.chart}>
            {bars.status === 'ready' ? (
              <WeeklyBarChart seriesName={seriesName} values={bars.value} left={chartLeft} />
            ) : (
              <Unloaded loaded={bars} color={textPurple} />
            )}
          </View>
        </View>
        <LinearGradient
          colors={PANEL_COLORS}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.panel, half]}
        >
          {figure.status === 'ready' ? (
            <Text style={styles.figure}>
              {figure.value}
              <Text style={styles.unit}> {unit}</Text>
            </Text>
          ) : (
            <Unloaded loaded={figure} color="#FFFFFF" style={styles.figureUnloaded} />
          )}
          {isWaiting ? <PendingNote style={styles.pending} /> : null}
          {children}
          {/* Last, so that it is drawn over the chart's foot. */}
          <Image source={picture} style={styles.picture} accessibilityIgnoresInvertColors />
        </LinearGradient>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A load still on its way (a spinner in its place) or failed: on the panel the
 * failure stands on a white card, where its texts read as they do elsewhere.
 */
export function Unloaded({
  loaded,
  color,
  text,
  style,
}: {
  loaded: Exclude<Loaded<unknown>, { status: 'ready' }>;
  color: string;
  /** What failed to load, where the page shows more than one failure. */
  text?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.unloaded, style]}>
      {loaded.status === 'failed' ? (
        <LoadFailed onRetry={loaded.onRetry} text={text} style={styles.failed} />
      ) : (
        <ActivityIndicator color={color} accessibilityLabel="Cargando" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: headerBarColor,
  },
  page: {
    flex: 1,
  },
  pageContent: {
    flexGrow: 1,
  },
  upper: {
    paddingTop: 4,
    paddingHorizontal: 16,
  },
  title: {
    marginLeft: 8,
    fontFamily: fontBold,
    fontSize: 30,
    lineHeight: 40,
    color: colorBlackApp,
  },
  subtitle: {
    marginLeft: 8,
    fontFamily: fontRegular,
    fontSize: 15,
    color: colorGrayApp,
  },
  chart: {
    flex: 1,
    minHeight: CHART_MIN_HEIGHT,
  },
  panel: {
    flexGrow: 1,
    paddingTop: PICTURE_SIZE / 2 + 16,
    paddingHorizontal: 20,
    paddingBottom: 16,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
  },
  figure: {
    textAlign: 'center',
    fontFamily: fontBold,
    fontSize: 56,
    lineHeight: 68,
    color: '#FFFFFF',
  },
  unit: {
    fontFamily: fontRegular,
    fontSize: 20,
  },
  figureUnloaded: {
    flexGrow: 0,
    minHeight: 68,
  },
  unloaded: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: {
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  pending: {
    marginTop: 4,
    color: '#FFFFFF',
  },
  picture: {
    position: 'absolute',
    top: -PICTURE_SIZE / 2,
    left: '50%',
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    marginLeft: -PICTURE_SIZE / 2,
  },
});
