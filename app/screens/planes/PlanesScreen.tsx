/*
 * Loads the patient's plan assignments, lets one be chosen, and shows its detail as a list of
 * entries with dialogs for recipes, notes and food exchanges. The index in `selected` picks the
 * assignment, whose plan id drives the detail query, and the detail's `tipo` decides how each
 * entry is laid out. Raw replies pass through the functions of `planRules` before they are drawn,
 * so malformed data ends as an empty plan. The dialogs are fed from state set by the entries'
 * callbacks, and saving an exchange returns the choice to the first plan.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colorGrayApp, headerBarColor, textPurple } from '../../components/colors';
import { fontMedium, fontRegular } from '../../components/fonts';
import { Header } from '../../components/Header';
import { LoadFailed } from '../../components/LoadFailed';
import { WaitForPatient } from '../../features/patient/WaitForPatient';
import { Loading } from '../../components/Loading';
import { SERVER_ORIGIN } from '../../config/settings';
import { useNutritionist } from '../../features/patient/patientQueries';
import { useAppSelector } from '../../store';
import { ExchangeDialog } from './ExchangeDialog';
import { NotesDialog } from './NotesDialog';
import { PlanDropdown } from './PlanDropdown';
import { PlanEntry } from './PlanEntry';
import { usePlanAssignments, usePlanDetail } from './planQueries';
import {
  dropdownEntries,
  entryView,
  listOf,
  noPlansText,
  notesOf,
  planKindOf,
  recipePictureAddress,
  recipeView,
  type EntryView,
  type GroupView,
  type NoteView,
  type RecipeRequest,
  type RecipeView,
} from './planRules';
import { RecipeDialog } from './RecipeDialog';
import { useExchangeChoice } from './useExchangeChoice';

/**
 * Content for the recipe dialog until a recipe is first opened, since the dialog is mounted from
 * the start.
 */
const noRecipe: RecipeView = { ingredients: [], steps: [] };

/** The meal plans that the nutritionist assigned, one at a time, chosen by number and date. */
export function PlanesScreen() {
  // An empty string means the patient is not known yet; the render below then shows
  // `WaitForPatient` before it looks at any query.
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  // Side by side: the plans do not wait for the nutritionist, who is named
  // only when there is no plan.
  const nutritionist = useNutritionist();
  const plans = usePlanAssignments();
  // Keyed on `plans.data` and not on the `[]` fallback, which is a new array on each render and
  // would defeat the memo.
  const dataDropdown = useMemo(() => dropdownEntries(plans.data ?? []), [plans.data]);
  const [selected, setSelected] = useState(0);
  // The index can outlive the list it was chosen from. With `selected` at 2 and a reloaded list of
  // two, entry 2 is undefined and the first plan is taken; with an empty list the result is null.
  const chosen = dataDropdown[selected] ?? dataDropdown[0] ?? null;
  // A null id, from an empty list or an assignment without `PDi_Die_ID`, asks for no detail.
  const detail = usePlanDetail(chosen?.PDi_Die_ID ?? null);
  const dataplans = detail.data;

  const [modal, setModal] = useState(false);
  // Null shows the list of notes; a value shows that one note.
  const [note, setNote] = useState<NoteView | null>(null);
  const [modalRecipe, setModalRecipe] = useState(false);
  const [imgRecipe, setImgRecipe] = useState('');
  const [nameFood, setNameFood] = useState('');
  const [recipe, setRecipe] = useState<RecipeView>(noRecipe);

  // After a save the plans are read again, and the newest is shown.
  const exchange = useExchangeChoice({ onSaved: () => setSelected(0) });

  // The kind belongs to the whole plan, so it is worked out once and applied to each entry. While
  // no detail is loaded, `datos` is undefined and the list is empty.
  const entries = useMemo<EntryView[]>(() => {
    const kind = planKindOf(dataplans?.tipo);
    return listOf(dataplans?.datos).map((entry) => entryView(entry, kind));
  }, [dataplans]);
  const notas = useMemo(() => notesOf(dataplans?.notas), [dataplans]);

  const choosePlan = (index: number) => {
    // An index outside the list is ignored, so the current plan stays.
    if (dataDropdown[index] !== undefined) setSelected(index);
  };

  // All four updates happen in one press, so the dialog opens with the new recipe complete.
  // Closing only resets `modalRecipe`: the name, picture and steps stay, and the panel still has
  // its content while it slides out.
  const showRecipe = ({ recipes, imagen, alimento }: RecipeRequest) => {
    setImgRecipe(recipePictureAddress(imagen, SERVER_ORIGIN));
    setNameFood(alimento);
    setRecipe(recipeView(recipes));
    setModalRecipe(true);
  };

  const notes = () => {
    setNote(null);
    setModal(true);
  };

  // `note` is cleared on closing as well as on opening, so a note that was being read does not
  // come back.
  const closeNotes = () => {
    setModal(false);
    setNote(null);
  };

  // The plan id is taken from the loaded detail, not from the drop-down entry, so the exchange
  // refers to the plan whose groups are on screen.
  const viewMore = (group: GroupView) =>
    exchange.viewMore({
      grupo: group.grupo,
      imagen: group.imagen,
      title: group.title,
      alimentos: group.alimentos,
      id_grupo: group.id_grupo,
      id_plan: dataplans?.id_plan ?? null,
    });

  const renderItem = ({ item }: { item: EntryView }) => (
    <PlanEntry entry={item} onRecipe={showRecipe} onViewMore={viewMore} />
  );

  // `indexOf` compares by identity, which works because `chosen` was taken from this same array.
  // After a fallback it yields 0, so the drop-down's label agrees with the plan shown.
  const selectedIndex = chosen === null ? 0 : dataDropdown.indexOf(chosen);
  // The plan's place shows its load: busy, failed, or the plan (none without an id).
  const isPlanBusy = (detail.data === undefined && detail.isFetching) || exchange.isSaving;
  // `isError` alone is not enough: during a retry the failure message must give way.
  const hasDetailFailed = detail.isError && !detail.isFetching;

  // The branches run in order: patient unknown, plans failed, plans loading, no plans, then the
  // drop-down with its plan. The drop-down stays usable while a detail loads or has failed, so
  // another plan can be chosen. In `foodsState`, undefined means that no reply has come yet and
  // null that the foods were refused, so the two must not be merged.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header title="planes" />
      {pacienteId === '' ? (
        <WaitForPatient busyStyle={styles.busy} failedStyle={styles.failed} />
      ) : plans.isError && !plans.isFetching ? (
        <LoadFailed onRetry={() => void plans.refetch()} style={styles.failed} />
      ) : plans.data === undefined ? (
        <Loading style={styles.busy} />
      ) : dataDropdown.length === 0 ? (
        <Text style={styles.noPlans}>{noPlansText(nutritionist.data ?? {})}</Text>
      ) : (
        <>
          <PlanDropdown
            labels={dataDropdown.map((entry) => entry.label)}
            selectedIndex={selectedIndex}
            onSelect={choosePlan}
          />
          {isPlanBusy ? (
            <Loading style={styles.busy} />
          ) : hasDetailFailed ? (
            <LoadFailed onRetry={() => void detail.refetch()} style={styles.failed} />
          ) : (
            <FlatList
              // A keyboard scrolls a plan that holds no control, a text plan say, from here.
              tabIndex={0}
              role="region"
              aria-label={chosen?.label ?? 'plan alimentario'}
              data={entries}
              keyExtractor={(_, index) => String(index)}
              renderItem={renderItem}
              ListEmptyComponent={<Text style={styles.empty}>Este plan no posee información</Text>}
              contentContainerStyle={styles.list}
            />
          )}
          {!isPlanBusy && !hasDetailFailed && notas.length > 0 ? (
            <Pressable accessibilityRole="button" onPress={notes} style={styles.notesButton}>
              <Text style={styles.notesText}>Ver notas adjuntas</Text>
            </Pressable>
          ) : null}
        </>
      )}
      <RecipeDialog
        visible={modalRecipe}
        onClose={() => setModalRecipe(false)}
        nameFood={nameFood}
        imgRecipe={imgRecipe}
        recipe={recipe}
      />
      <NotesDialog
        visible={modal}
        onClose={closeNotes}
        notas={notas}
        note={note}
        onRead={setNote}
      />
      <ExchangeDialog
        visible={exchange.isOpen}
        onClose={exchange.closeDialog}
        namePlan={exchange.group.title}
        imgPlan={exchange.group.imagen}
        foodsState={
          exchange.foods.isError && !exchange.foods.isFetching
            ? 'failed'
            : exchange.foods.data === undefined
              ? 'loading'
              : exchange.foods.data === null
                ? 'refused'
                : 'ready'
        }
        onRetry={() => void exchange.foods.refetch()}
        options={exchange.options}
        onToggle={exchange.setSelection}
        onSave={exchange.guardarPlan}
        isSaving={exchange.isSaving}
      />
    </SafeAreaView>
  );
}

/**
 * `screen` takes the header's colour because the safe-area view pads the top edge, and that strip
 * shows its background.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: headerBarColor,
  },
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPlans: {
    marginTop: 40,
    marginHorizontal: 30,
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 16,
    lineHeight: 24,
    color: colorGrayApp,
  },
  failed: {
    marginTop: 40,
  },
  list: {
    paddingTop: 8,
    paddingBottom: 16,
  },
  empty: {
    marginTop: 30,
    marginHorizontal: 30,
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 16,
    color: colorGrayApp,
  },
  notesButton: {
    alignSelf: 'stretch',
    paddingVertical: 16,
    alignItems: 'center',
    // The app's purple, deep enough under the button's small white text.
    backgroundColor: textPurple,
  },
  notesText: {
    fontFamily: fontMedium,
    fontSize: 16,
    color: '#FFFFFF',
  },
});
