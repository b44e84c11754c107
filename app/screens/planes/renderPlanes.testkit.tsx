// Shows the plans screen in the drawer, signed in over a fresh store, and the
// backend's replies for the plans of the three kinds.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { WithData } from '../../data/data.testkit';
import { setAccessTokenSource } from '../../api/client';
import type { DrawerParamList } from '../../navigation/types';
import { logIn, putUserData } from '../../store';
import { createAppStore, type AppStoreHandle } from '../../store/createAppStore';
import { memoryKeyValueStorage, memorySecureStorage } from '../../store/testStorages.testkit';
import { PlanesScreen } from './PlanesScreen';

export type AppStore = AppStoreHandle['store'];

export const pacienteId = 55;
export const nutricionistaId = 3;

/**
 * A call is named by its method and its path without a leading slash, the form in which replies
 * are set and requests looked up. Both ids come from the constants above, which also fill the
 * store, so the names and the signed-in patient agree.
 */
export const plansCall = `GET patient-plans/${pacienteId}`;
export const nutritionistCall = `GET nutricionist/${nutricionistaId}`;
export const detailCall = (id: number | string) => `GET app/planes/detalle-plan-paciente/${id}`;
/**
 * The group's name is percent-encoded as one path segment: "Lácteos" gives `GET
 * get-exchange-foods-list/L%C3%A1cteos/AR`.
 */
export const exchangeListCall = (grupo: string) =>
  `GET get-exchange-foods-list/${encodeURIComponent(grupo)}/AR`;
export const saveChoiceCall = 'POST app/planes/set-alimento-plan-intercambio';

/**
 * `nutritionistOf` takes the first element of a list and treats a bare record as a refusal or a
 * wrong shape, so as a reply this has to stand in an array.
 */
export const nutritionistRecord = {
  Nut_ID: nutricionistaId,
  Nut_Nombre: 'Laura',
  Nut_Apellido: 'Gómez',
};

/** Three assignments, newest first, as the backend sends them. */
export const assignments = [
  { PDi_ID: 703, PDi_Die_ID: 503, PDi_Die_Tipo: '3', PDi_Fecha: '22/05/2026' },
  { PDi_ID: 702, PDi_Die_ID: 502, PDi_Die_Tipo: '2', PDi_Fecha: '26/02/2026' },
  { PDi_ID: 701, PDi_Die_ID: 501, PDi_Die_Tipo: '1', PDi_Fecha: '27/11/2025' },
];

/**
 * Its rows are under `valores`. The time "--:--" counts as none, so the second meal's title is
 * "Colación " with the space kept, while the first is "Desayuno (08:00)".
 */
export const textPlan = {
  tipo: '1',
  datos: [
    {
      dia: 'Lunes a viernes',
      valores: [
        { comida: 'Desayuno', hora: '08:00', texto: 'Infusión con leche descremada.' },
        { comida: 'Colación', hora: '--:--', texto: '1 fruta de estación.' },
      ],
    },
  ],
  notas: [
    { titulo: 'Recomendaciones', texto: '<p>Tomá <b>8 vasos</b> de agua.</p>' },
    { titulo: 'Compras', texto: '<ul><li>Frutas</li></ul>' },
  ],
};

/**
 * `cantidad` comes once as a number and once as text, so that both forms pass through
 * `recipeView`.
 */
export const recipe = {
  ingredientes: [
    { cantidad: 3, unidad: 'cucharadas', Ali_Nombre_es_AR: 'Avena', Ali_GmWt_Desc1: '1 cucharada' },
    { cantidad: '1', unidad: 'taza', Ali_Nombre_es_AR: 'Leche', Ali_GmWt_Desc1: '1 taza' },
  ],
  preparacion: [
    { paso: 1, detalle: 'Calentar la leche.' },
    { paso: 2, detalle: 'Agregar la avena.' },
  ],
};

/**
 * Here the rows are under `items`, which `rowsOf` reads only because `valores` is absent. The
 * first food has a measure and a recipe; the second has the text "null" as its measure and null as
 * its recipe data, so it shows neither.
 */
export const foodListPlan = {
  tipo: '2',
  datos: [
    {
      dia: 'Lunes',
      items: [
        {
          comida: 'Desayuno',
          hora: '08:00',
          items: [
            {
              porciones: 1,
              alimento: 'avena con frutas',
              medida1_desc: '1 bowl',
              imagen: 'http://imagenes.nuvelo.app/panel/imgSelect/files/avena.png',
              comida_all_data: [recipe],
            },
            {
              porciones: 2,
              alimento: 'mandarinas',
              medida1_desc: 'null',
              imagen: null,
              comida_all_data: null,
            },
          ],
        },
        { comida: 'Colación', hora: '--:--', items: [] },
      ],
    },
  ],
  notas: [],
};

export const lacteos = {
  grupo: 'Lácteos',
  porciones: 1,
  imagen: 'http://imagenes.nuvelo.app/panel/imgSelect/files/grupo-lacteos.png',
  id_grupo: 11,
  alimentos: [
    { id: 12, alimento: 'Leche descremada', medida_cacera: '1 taza' },
    { id: 40, alimento: 'Yogur descremado', medida_cacera: '1 pote' },
    { id: 7, alimento: 'Ricota', medida_cacera: '3 cucharadas' },
  ],
};

/**
 * `valores` is a record keyed by number and not a list, which takes `rowsOf` through
 * `objectToArray`. The entry's own `comida` is drawn beside its groups.
 */
export const exchangePlan = {
  tipo: '3',
  datos: [{ dia: 'Desayuno', comida: '08:00 a 09:00', valores: { 0: lacteos } }],
  notas: [{ titulo: 'Cómo usar los intercambios', texto: '<p>Una opción por porción.</p>' }],
};

/** The foods that may stand in the dairy group, the three chosen ones among them. */
export const dairyFoods = [
  { id: 12, alimento: 'Leche descremada', medida_cacera: '1 taza' },
  { id: 5, alimento: 'Queso untable', medida_cacera: '2 cucharadas' },
  { id: 40, alimento: 'Yogur descremado', medida_cacera: '1 pote' },
  { id: 9, alimento: 'Leche cultivada', medida_cacera: '1 vaso' },
  { id: 7, alimento: 'Ricota', medida_cacera: '3 cucharadas' },
];

/** Signed in with the patient's data loaded; the calls carry this store's token. */
export function plansStore(): AppStore {
  const { store } = createAppStore({ kv: memoryKeyValueStorage(), secure: memorySecureStorage() });
  store.dispatch(
    logIn({
      access_token: 'token-de-acceso',
      user: { Usu_ID: 7, Usu_Nombre: 'Ana', Usu_Apellido: 'Paz', Usu_Usuario: 'ana@nuvelo.test' },
    }),
  );
  // The plan list's query stays disabled while `auth.pacienteId` is empty, so the patient's record
  // has to be in the store before the screen is rendered.
  store.dispatch(putUserData([{ Pac_ID: pacienteId, Pac_Nut_ID: nutricionistaId }]));
  // Given as a function, so that the token is read from the store when it is asked for and not
  // fixed here.
  setAccessTokenSource(() => store.getState().auth.token);
  return store;
}

/**
 * Made once for the module: a navigator created during a render would be a new component type each
 * time and would lose its state.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();

/** Lets pending replies, store writes and navigation settle. */
export async function settle(): Promise<void> {
  // The empty callback is enough: awaiting `act` lets resolved promises run and flushes the
  // updates they queue. It does not wait out a slide; `afterSlide` does.
  await act(async () => {});
}

/** Waits until a sliding panel has left (its slide takes 300 ms). */
export async function afterSlide(): Promise<void> {
  // The 400 ms leave 100 ms to spare after the slide. This needs real timers: under fake ones
  // nobody advances the clock during the wait, and it would not end.
  await act(() => new Promise<void>((resume) => setTimeout(resume, 400)));
}

/**
 * The default is evaluated on each call, so a test that passes no store gets a new one. Pass one
 * to prepare its state first; either way it is returned, so that a test can read the slices the
 * screen filled.
 */
export async function renderPlanes(store: AppStore = plansStore()): Promise<AppStore> {
  render(
    <Provider store={store}>
      <WithData>
        <NavigationContainer>
          <Drawer.Navigator initialRouteName="Planes" screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="Planes" component={PlanesScreen} />
          </Drawer.Navigator>
        </NavigationContainer>
      </WithData>
    </Provider>,
  );
  await settle();
  return store;
}
