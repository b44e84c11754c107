/*
 * Draws one card of a plan from values already prepared for display. `entry.kind` decides the
 * body: meals, each with an optional text and its foods, or one time line followed by exchange
 * groups. Nothing is kept or loaded here. Presses travel up through two callbacks, `onRecipe` with
 * the recipe of a food and `onViewMore` with the group whose options are wanted.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  colorApp,
  colorBlackApp,
  colorGrayApp,
  colorGrayLight,
  colorPurpleApp,
  textGrayLight,
} from '../../components/colors';
import { fontBold, fontMedium, fontRegular, fontSemiBold } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import type { EntryView, FoodView, GroupView, MealView, RecipeRequest } from './planRules';
import { ViewMoreLink } from './ViewMoreLink';

/**
 * A bundled picture: `require` gives a source that `Image` takes as it is, while a group's remote
 * picture is wrapped in `{ uri }`.
 */
const chefHat = require('../../images/sombrero-chef.png');

export type PlanEntryProps = {
  entry: EntryView;
  onRecipe: (recipe: RecipeRequest) => void;
  /**
   * Gets the whole group, because `PlanEntry` binds it for each `Group`, whose own callback takes
   * no argument.
   */
  onViewMore: (group: GroupView) => void;
};

/** One entry of a plan: its title, then its meals or its food groups. */
export function PlanEntry({ entry, onRecipe, onViewMore }: PlanEntryProps) {
  // The check on `kind` also tells TypeScript which fields exist: `meals` in the first branch,
  // `comida` and `groups` in the second. Rows are keyed by place, as the same food or group may
  // come twice.
  return (
    <View style={styles.entry}>
      <Text accessibilityRole="header" style={styles.dia}>
        {entry.dia}
      </Text>
      {entry.kind === 'meals' ? (
        entry.meals.map((meal, index) => <Meal key={index} meal={meal} onRecipe={onRecipe} />)
      ) : (
        <>
          <TimeLine text={entry.comida} />
          {entry.groups.map((group, index) => (
            <Group key={index} group={group} dia={entry.dia} onViewMore={() => onViewMore(group)} />
          ))}
        </>
      )}
    </View>
  );
}

/**
 * Shared by both kinds of entry: it shows a meal's title in one and the entry's `comida`, such as
 * "17:00 a 18:00", in the other.
 */
function TimeLine({ text }: { text: string }) {
  return (
    <View style={styles.timeLine}>
      <Icon name="time-outline" size={18} color={colorApp} />
      <Text style={styles.timeText}>{text}</Text>
    </View>
  );
}

/**
 * An empty `texto` is left out altogether, since an empty `Text` would still take its margin and
 * line height. A meal without foods shows its title and text alone.
 */
function Meal({ meal, onRecipe }: { meal: MealView; onRecipe: (recipe: RecipeRequest) => void }) {
  return (
    <View style={styles.meal}>
      <TimeLine text={meal.title} />
      {meal.texto === '' ? null : <Text style={styles.texto}>{meal.texto}</Text>}
      {meal.foods.map((food, index) => (
        <Food key={index} food={food} onRecipe={onRecipe} />
      ))}
    </View>
  );
}

/**
 * A food with a recipe is a button with a chef's hat and bold text; one without is a plain row
 * with a grey dot that takes no press.
 */
function Food({ food, onRecipe }: { food: FoodView; onRecipe: (recipe: RecipeRequest) => void }) {
  // Held in a constant so that the null check below still counts inside the press handler, where
  // TypeScript would forget a check made on `food.recipe`.
  const { recipe } = food;
  // Built once for both kinds of row. `bold` comes last in the style list, so it replaces the font
  // and colour but leaves the measure at size 13.
  const texts = (
    <View style={styles.foodTexts}>
      <Text style={[styles.foodLine, recipe !== null && styles.bold]}>{food.line}</Text>
      {food.measure === null ? null : (
        <Text style={[styles.measure, recipe !== null && styles.bold]}>{food.measure}</Text>
      )}
    </View>
  );
  if (recipe === null) {
    return (
      <View style={styles.food}>
        <View style={styles.greyDot} />
        {texts}
      </View>
    );
  }
  // With the line "Tarta" and the measure "1 porción" the name is "Tarta 1 porción, ver receta";
  // with a null measure it is "Tarta, ver receta".
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds what the row shows, then what a press does.
      accessibilityLabel={`${food.line}${food.measure === null ? '' : ` ${food.measure}`}, ver receta`}
      onPress={() => onRecipe(recipe)}
      style={styles.food}
    >
      <Image source={chefHat} style={styles.chefHat} />
      {texts}
    </Pressable>
  );
}

type GroupProps = {
  group: GroupView;
  /** The entry it belongs to: a group may stand in several entries of a day. */
  dia: string;
  onViewMore: () => void;
};

/**
 * The link's name carries the day to tell apart links of the same group: "Lácteos" in the entry
 * "Merienda" gives "Lácteos, Merienda", and an empty `dia` gives "Lácteos" without a trailing
 * comma.
 */
function Group({ group, dia, onViewMore }: GroupProps) {
  return (
    <View style={styles.group}>
      <View style={styles.groupHead}>
        {group.imagen === '' ? null : (
          <Image source={{ uri: group.imagen }} resizeMode="contain" style={styles.groupIcon} />
        )}
        <Text style={styles.groupTitle}>{group.title}</Text>
      </View>
      <Text style={styles.options}>Opciones</Text>
      {group.alimentos.map((food, index) => (
        <View key={index} style={styles.chosen}>
          <Text style={styles.chosenName}>{food.alimento}</Text>
          <Text style={styles.measure}>{food.medida_cacera}</Text>
        </View>
      ))}
      <ViewMoreLink
        group={dia === '' ? group.grupo : `${group.grupo}, ${dia}`}
        onPress={onViewMore}
      />
    </View>
  );
}

/**
 * Some numbers depend on each other. The dot takes 10 plus two margins of 9, which is 28, the
 * hat's width, so foods with and without a recipe line up. The indent of 24 on `texto` and `food`
 * equals the 18 of the clock icon plus the 6 beside it; change one and the column breaks.
 */
const styles = StyleSheet.create({
  entry: {
    marginHorizontal: 16,
    marginBottom: 14,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  dia: {
    fontFamily: fontBold,
    fontSize: 18,
    color: colorBlackApp,
    marginBottom: 4,
  },
  meal: {
    marginTop: 8,
  },
  timeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 4,
  },
  timeText: {
    flex: 1,
    marginLeft: 6,
    fontFamily: fontMedium,
    fontSize: 16,
    color: colorPurpleApp,
  },
  texto: {
    marginTop: 4,
    marginLeft: 24,
    fontFamily: fontRegular,
    fontSize: 15,
    lineHeight: 22,
    color: colorGrayApp,
  },
  food: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    marginLeft: 24,
  },
  greyDot: {
    width: 10,
    height: 10,
    marginHorizontal: 9,
    borderRadius: 5,
    backgroundColor: colorGrayLight,
  },
  chefHat: {
    width: 28,
    height: 28,
    resizeMode: 'contain',
  },
  foodTexts: {
    flex: 1,
    marginLeft: 8,
  },
  foodLine: {
    fontFamily: fontRegular,
    fontSize: 15,
    color: colorGrayApp,
  },
  bold: {
    fontFamily: fontSemiBold,
    color: colorBlackApp,
  },
  measure: {
    fontFamily: fontRegular,
    fontSize: 13,
    color: textGrayLight,
  },
  group: {
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E1',
  },
  groupHead: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  groupIcon: {
    width: 40,
    height: 40,
    marginRight: 10,
  },
  groupTitle: {
    flex: 1,
    fontFamily: fontSemiBold,
    fontSize: 16,
    color: colorBlackApp,
  },
  options: {
    marginTop: 6,
    fontFamily: fontMedium,
    fontSize: 14,
    color: colorPurpleApp,
  },
  chosen: {
    marginTop: 4,
    marginLeft: 8,
  },
  chosenName: {
    fontFamily: fontBold,
    fontSize: 15,
    color: colorGrayApp,
  },
});
