import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Id, NutritionistRecord } from '../../api';
import { colorApp, colorGrayApp, headerBarColor, textPurple } from '../../components/colors';
import { fontMedium, fontRegular } from '../../components/fonts';
import { Header } from '../../components/Header';
import { SERVER_ORIGIN } from '../../config/settings';
import {
  getDataPlans as storeDataPlans,
  getPlans as storePlans,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import type { AppStoreHandle } from '../../store/createAppStore';
import { ExchangeDialog } from './ExchangeDialog';
import { NotesDialog } from './NotesDialog';
import { PlanDropdown } from './PlanDropdown';
import { PlanEntry } from './PlanEntry';
import { nutritionistOf, planAssignments, planDetail } from './planLoads';
import {
  dropdownEntries,
  entryView,
  listOf,
  noPlansText,
  notesOf,
  planKindOf,
  recipePictureAddress,
  recipeView,
  type DropdownEntry,
  type EntryView,
  type GroupView,
  type NoteView,
  type RecipeRequest,
  type RecipeView,
} from './planRules';
import { RecipeDialog } from './RecipeDialog';
import { useExchangeChoice } from './useExchangeChoice';

const useAppStore = useStore.withTypes<AppStoreHandle['store']>();

const noRecipe: RecipeView = { ingredients: [], steps: [] };

/** The meal plans that the nutritionist assigned, one at a time, chosen by number and date. */
export function PlanesScreen() {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const dataplans = useAppSelector((state) => state.plans.dataplans);

  // The plans are asked for as soon as the screen is created.
  const [refreshing, setRefreshing] = useState(true);
  const [dataDropdown, setDataDropdown] = useState<DropdownEntry[]>([]);
  const [dataDropdownSelected, setDataDropdownSelected] = useState<DropdownEntry | null>(null);
  const [loadingData, setLoadingData] = useState(false);
  const [nutricionista, setNutricionista] = useState<NutritionistRecord>({});
  const [modal, setModal] = useState(false);
  const [note, setNote] = useState<NoteView | null>(null);
  const [modalRecipe, setModalRecipe] = useState(false);
  const [imgRecipe, setImgRecipe] = useState('');
  const [nameFood, setNameFood] = useState('');
  const [recipe, setRecipe] = useState<RecipeView>(noRecipe);

  const isMounted = useRef(true);
  // Only the detail asked for last is shown: a slower earlier reply would put
  // another plan under the chosen label.
  const lastDetailRequest = useRef(0);

  const getDataPlans = useCallback(
    (id: Id | null) => {
      const request = ++lastDetailRequest.current;
      setLoadingData(true);
      void planDetail(id).then((detail) => {
        if (!isMounted.current || request !== lastDetailRequest.current) return;
        setLoadingData(false);
        if (detail !== null) dispatch(storeDataPlans(detail));
      });
    },
    [dispatch],
  );

  /** The plan list, its first plan chosen and loaded; `refreshing` is already set. */
  const loadPlans = useCallback(
    () =>
      planAssignments(store.getState().auth.pacienteId).then((list) => {
        if (!isMounted.current) return;
        setRefreshing(false);
        if (list === null) return;
        const entries = dropdownEntries(list);
        setDataDropdown(entries);
        setDataDropdownSelected(entries[0] ?? null);
        dispatch(storePlans(list));
        if (entries.length > 0) getDataPlans(entries[0].PDi_Die_ID);
      }),
    [store, dispatch, getDataPlans],
  );

  const getPlans = () => {
    setRefreshing(true);
    void loadPlans();
  };

  useEffect(() => {
    isMounted.current = true;
    // Both start at once: the plans do not wait for the nutritionist.
    void nutritionistOf(store.getState().auth.nutricionistaId).then((record) => {
      if (isMounted.current && record !== null) setNutricionista(record);
    });
    void loadPlans();
    return () => {
      isMounted.current = false;
    };
  }, [store, loadPlans]);

  const exchange = useExchangeChoice({
    setLoadingData,
    onSaved: getPlans,
    isMounted: () => isMounted.current,
  });

  const entries = useMemo<EntryView[]>(() => {
    const kind = planKindOf(dataplans?.tipo);
    return listOf(dataplans?.datos).map((entry) => entryView(entry, kind));
  }, [dataplans]);
  const notas = useMemo(() => notesOf(dataplans?.notas), [dataplans]);

  const choosePlan = (index: number) => {
    const entry = dataDropdown[index];
    if (entry === undefined) return;
    setDataDropdownSelected(entry);
    void getDataPlans(entry.PDi_Die_ID);
  };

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

  const closeNotes = () => {
    setModal(false);
    setNote(null);
  };

  const viewMore = (group: GroupView) =>
    void exchange.viewMore(
      group.grupo,
      group.imagen,
      group.title,
      group.alimentos,
      group.id_grupo,
      dataplans?.id_plan ?? null,
    );

  const renderItem = ({ item }: { item: EntryView }) => (
    <PlanEntry entry={item} onRecipe={showRecipe} onViewMore={viewMore} />
  );

  const selectedIndex = Math.max(
    0,
    dataDropdownSelected === null ? 0 : dataDropdown.indexOf(dataDropdownSelected),
  );

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header title="planes" />
      {refreshing ? (
        <BigSpinner />
      ) : dataDropdown.length === 0 ? (
        <Text style={styles.noPlans}>{noPlansText(nutricionista)}</Text>
      ) : (
        <>
          <PlanDropdown
            labels={dataDropdown.map((entry) => entry.label)}
            selectedIndex={selectedIndex}
            onSelect={choosePlan}
          />
          {loadingData ? (
            <BigSpinner />
          ) : (
            <FlatList
              // A keyboard scrolls a plan that holds no control, a text plan say, from here.
              tabIndex={0}
              role="region"
              aria-label={dataDropdownSelected?.label ?? 'plan alimentario'}
              data={entries}
              keyExtractor={(_, index) => String(index)}
              renderItem={renderItem}
              ListEmptyComponent={<Text style={styles.empty}>Este plan no posee información</Text>}
              contentContainerStyle={styles.list}
            />
          )}
          {!loadingData && notas.length > 0 ? (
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
        visible={exchange.modalPlan}
        onClose={exchange.closeDialog}
        namePlan={exchange.namePlan}
        imgPlan={exchange.imgPlan}
        options={exchange.options}
        onToggle={exchange.setSelection}
        onSave={() => void exchange.guardarPlan()}
        isSaving={loadingData}
      />
    </SafeAreaView>
  );
}

function BigSpinner() {
  return (
    <View style={styles.busy}>
      <ActivityIndicator
        accessibilityRole="progressbar"
        accessibilityLabel="cargando"
        size="large"
        color={colorApp}
      />
    </View>
  );
}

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
