/*
 * Draws one recipe inside a sliding panel: title, optional picture, ingredients and numbered
 * steps, all in one scroll view. It keeps no state and receives lines already prepared for
 * display; the caller decides when it opens and closes.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colorApp, colorBlackApp, colorGrayApp, colorPurpleApp } from '../../components/colors';
import { fontBold, fontRegular, fontSemiBold } from '../../components/fonts';
import type { RecipeView } from './planRules';
import { SlidingPanel } from './SlidingPanel';

/**
 * `imgRecipe` is a complete address, or an empty string for a recipe without a picture. `nameFood`
 * serves as title, as the panel's accessible name and in the picture's description.
 */
export type RecipeDialogProps = {
  visible: boolean;
  onClose: () => void;
  nameFood: string;
  imgRecipe: string;
  recipe: RecipeView;
};

/** A recipe of a food-list plan: its picture, ingredients and steps. */
export function RecipeDialog({ visible, onClose, nameFood, imgRecipe, recipe }: RecipeDialogProps) {
  // Index keys suit these lists: the rows hold no state, and two ingredient lines may be
  // identical. Both headings are drawn even when their list is empty.
  return (
    <SlidingPanel visible={visible} onClose={onClose} label={nameFood}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          {nameFood}
        </Text>
        {imgRecipe === '' ? null : (
          <Image
            accessibilityLabel={`foto de ${nameFood}`}
            source={{ uri: imgRecipe }}
            resizeMode="cover"
            style={styles.picture}
          />
        )}
        <Text accessibilityRole="header" style={styles.heading}>
          Ingredientes
        </Text>
        {recipe.ingredients.map((line, index) => (
          <View key={index} style={styles.ingredient}>
            <View style={styles.dot} />
            <Text style={styles.text}>{line}</Text>
          </View>
        ))}
        <Text accessibilityRole="header" style={styles.heading}>
          Preparación
        </Text>
        {recipe.steps.map(({ paso, detalle }, index) => (
          <View key={index} style={styles.step}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{paso}</Text>
            </View>
            <Text style={styles.text}>{detalle}</Text>
          </View>
        ))}
      </ScrollView>
    </SlidingPanel>
  );
}

/**
 * Used for width and height, and halved for the corner radius: 26 by 26 with a radius of 13 gives
 * a circle.
 */
const BADGE_SIZE = 26;

/**
 * A remote image does not size itself, so `picture` needs its fixed height. The 6-point dot starts
 * 9 down, which puts its centre at 12, about the middle of the first 22-point text line. `flex: 1`
 * on `text` makes long lines wrap beside the dot or badge and not run past the edge.
 */
const styles = StyleSheet.create({
  content: {
    padding: 20,
    paddingBottom: 32,
  },
  title: {
    fontFamily: fontSemiBold,
    fontSize: 20,
    color: colorPurpleApp,
    textAlign: 'center',
    marginBottom: 12,
  },
  picture: {
    height: 250,
    borderRadius: 12,
    backgroundColor: '#F4F4F8',
  },
  heading: {
    marginTop: 20,
    marginBottom: 8,
    fontFamily: fontBold,
    fontSize: 17,
    color: colorBlackApp,
  },
  ingredient: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: 6,
  },
  dot: {
    width: 6,
    height: 6,
    marginTop: 9,
    marginRight: 10,
    borderRadius: 3,
    backgroundColor: colorApp,
  },
  step: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: 10,
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    marginRight: 10,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorPurpleApp,
  },
  badgeText: {
    fontFamily: fontSemiBold,
    fontSize: 13,
    color: '#FFFFFF',
  },
  text: {
    flex: 1,
    fontFamily: fontRegular,
    fontSize: 15,
    lineHeight: 22,
    color: colorGrayApp,
  },
});
