/*
 * Draws the sheet in which a patient swaps the foods chosen for an exchange group. It keeps no
 * state: the caller passes the load's state, the options with their ticks and whether a save is
 * running, and hears of touches through callbacks. `foodsState` picks one of four bodies under the
 * same title and picture, and the save button belongs to `ready` alone, so nothing can be saved
 * before the foods are there. A touched row goes from `CheckRow` to `onToggle` with its place in
 * the list, and the tick changes when the caller passes new `options`.
 */
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Button1 } from '../../components/Button1';
import { colorApp, colorBlackApp, colorGrayApp, colorPurpleApp } from '../../components/colors';
import { fontBold, fontRegular, fontSemiBold } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { LoadFailed } from '../../components/LoadFailed';
import { pressKeys } from '../../components/pressKeys';
import { optionLabel, type ExchangeFood } from './exchangeChoice';
import { SlidingPanel } from './SlidingPanel';

export type ExchangeDialogProps = {
  visible: boolean;
  onClose: () => void;
  namePlan: string;
  /**
   * Address of the group's picture; when empty, no image and no gap for it is drawn.
   */
  imgPlan: string;
  /** Where the load of the group's foods stands: `refused` when the practice knows no such group. */
  foodsState: 'loading' | 'failed' | 'refused' | 'ready';
  /**
   * Reached from the `failed` body alone; `refused` offers no second try.
   */
  onRetry: () => void;
  /**
   * Rows are keyed and reported by their place here, so the order has to stay the same while the
   * dialog is open.
   */
  options: readonly ExchangeFood[];
  /** A check box was touched: the food at that place of `options`. */
  onToggle: (index: number) => void;
  /**
   * Called whatever the number of ticks: nothing here counts them, so the limit of three is the
   * caller's to keep.
   */
  onSave: () => void;
  isSaving: boolean;
};

/** The foods that may stand in an exchange group, three of them ticked. */
export function ExchangeDialog({
  visible,
  onClose,
  namePlan,
  imgPlan,
  foodsState,
  onRetry,
  options,
  onToggle,
  onSave,
  isSaving,
}: ExchangeDialogProps) {
  return (
    <SlidingPanel visible={visible} onClose={onClose} label={namePlan}>
      <View style={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          {namePlan}
        </Text>
        {imgPlan === '' ? null : (
          <Image source={{ uri: imgPlan }} resizeMode="contain" style={styles.icon} />
        )}
        <Text accessibilityRole="header" style={styles.heading}>
          Opciones
        </Text>
        {foodsState === 'loading' ? (
          <ActivityIndicator
            accessibilityLabel="cargando"
            size="large"
            color={colorApp}
            style={styles.list}
          />
        ) : foodsState === 'failed' ? (
          <LoadFailed onRetry={onRetry} style={styles.list} />
        ) : foodsState === 'refused' ? (
          <Text style={[styles.note, styles.list]}>No hay opciones para este grupo.</Text>
        ) : (
          <>
            <FlatList
              data={options}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item, index }) => (
                <CheckRow food={item} onToggle={() => onToggle(index)} />
              )}
              style={styles.list}
            />
            <Button1 title="Guardar" onPress={onSave} loading={isSaving} />
          </>
        )}
      </View>
    </SlidingPanel>
  );
}

/**
 * One option as a check box. It shows `food.selected` and never flips it itself, so a tick the
 * caller refuses simply does not appear.
 */
function CheckRow({ food, onToggle }: { food: ExchangeFood; onToggle: () => void }) {
  // One text serves as the visible line and the spoken name, for example "Ricota (Uni.: 3
  // cucharadas)", so the two cannot drift apart.
  const label = optionLabel(food);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: food.selected }}
      // React Native for Web reads the checked state from the aria form only.
      aria-checked={food.selected}
      onPress={onToggle}
      // Enter presses it already; Space ticks a check box as well.
      {...pressKeys([' '], onToggle)}
      style={styles.row}
    >
      <Icon
        name={food.selected ? 'checkbox' : 'square-outline'}
        size={26}
        color={food.selected ? colorApp : colorGrayApp}
      />
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

/**
 * All four bodies take `list`, whose `flex: 1` fills what the headings leave; in the `ready` body
 * that keeps the save button at the bottom even when the options are few.
 */
const styles = StyleSheet.create({
  content: {
    flex: 1,
    padding: 20,
    paddingBottom: 24,
  },
  title: {
    fontFamily: fontSemiBold,
    fontSize: 20,
    color: colorPurpleApp,
    textAlign: 'center',
  },
  icon: {
    alignSelf: 'center',
    width: 70,
    height: 70,
    marginTop: 10,
  },
  heading: {
    marginTop: 14,
    marginBottom: 6,
    fontFamily: fontBold,
    fontSize: 17,
    color: colorBlackApp,
  },
  list: {
    flex: 1,
  },
  note: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 15,
    color: colorGrayApp,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
  },
  rowText: {
    flex: 1,
    marginLeft: 10,
    fontFamily: fontRegular,
    fontSize: 15,
    color: colorGrayApp,
  },
});
