/*
 * Turns dispatched actions into the five slices of the store and combines them into one root
 * reducer. Each handler that reads a payload first assigns it to an `unknown` variable, so the
 * compiler demands a run-time check before any field is used. Handlers either edit the draft they
 * are given or return a replacement state, and no handler does both. `logOut` is handled by every
 * slice, so a single dispatch resets them together.
 */
import { combineReducers, createReducer } from '@reduxjs/toolkit';

import { IMAGE_BASE_URL } from '../config/settings';
import {
  consultasAntrGenerateArray,
  consultasMedCorGenerateArray,
  isConsultationList,
} from '../lib/consultationTables';
import {
  getDataPlans,
  getPlans,
  initApp,
  logIn,
  logOut,
  onChangeInputEmail,
  putCitas,
  putConsultas,
  putNutricionista,
  putUserData,
} from './actions';
import { idOr, isRecord, textOr } from './narrow';
import type {
  AuthState,
  CitasState,
  ConsultasState,
  NutricionistaState,
  PlansState,
} from './types';

// A payload of the wrong shape (a record where a list belongs, null, an empty
// list where a first record is needed) carries nothing usable: the slice keeps
// its value. Within a usable record, a field that is missing or of the wrong
// kind takes the field's initial value.

export const initialAuthState: AuthState = {
  token: '',
  firstName: '',
  lastName: '',
  email: '',
  userId: '',
  fechaNacimiento: '',
  sexo: 'm',
  telefono: '',
  celular: '',
  direccion: '',
  imageUrl: '',
  nutricionistaId: '',
  pacienteId: '',
};

export const initialCitasState: CitasState = {};

export const initialNutricionistaState: NutricionistaState = {};

export const initialConsultasState: ConsultasState = {
  consultas: [],
  consultasAntr: [],
  consultasMedCor: [],
};

export const initialPlansState: PlansState = { dataplans: null };

/**
 * Joined by plain concatenation, so the trailing slash is what separates the folder from the
 * image's name.
 */
const NUTRITIONIST_IMAGE_PATH = 'panel/imgSelect/files/';

const initial = initialAuthState;

export const authReducer = createReducer(initialAuthState, (builder) =>
  builder
    .addCase(logIn, (state, { payload }) => {
      const reply: unknown = payload;
      if (!isRecord(reply)) return;
      // A reply without a usable `user` still stores its token; the names, e-mail and id then go
      // back to their initial values rather than keep earlier ones.
      const user = isRecord(reply.user) ? reply.user : {};
      state.token = textOr(reply.access_token, initial.token);
      state.firstName = textOr(user.Usu_Nombre, initial.firstName);
      state.lastName = textOr(user.Usu_Apellido, initial.lastName);
      state.email = textOr(user.Usu_Usuario, initial.email);
      state.userId = idOr(user.Usu_ID, initial.userId);
    })
    .addCase(logOut, (state) => ({ ...initialAuthState, email: state.email }))
    .addCase(onChangeInputEmail, (state, { payload }) => {
      const text: unknown = payload;
      // An empty string passes too, so emptying the input also empties the stored e-mail.
      if (typeof text === 'string') state.email = text;
    })
    .addCase(putUserData, (state, { payload }) => {
      const list: unknown = payload;
      // Only the first element counts. An empty list and a non-list both give undefined here,
      // which the next check turns away.
      const patient: unknown = Array.isArray(list) ? list[0] : undefined;
      if (!isRecord(patient)) return;
      state.fechaNacimiento = textOr(patient.Pac_FechaNac, initial.fechaNacimiento);
      state.sexo = textOr(patient.Pac_Sexo, initial.sexo);
      state.telefono = textOr(patient.Pac_Tel, initial.telefono);
      state.celular = textOr(patient.Pac_Cel, initial.celular);
      state.direccion = textOr(patient.Pac_Domicilio, initial.direccion);
      state.imageUrl = textOr(patient.Pac_imagen, initial.imageUrl);
      state.nutricionistaId = idOr(patient.Pac_Nut_ID, initial.nutricionistaId);
      state.pacienteId = idOr(patient.Pac_ID, initial.pacienteId);
    })
    .addCase(initApp, (state, { payload }) => {
      const flag: unknown = payload;
      // Values such as 0 or 'true' change nothing. The initial state has no `initApp`, so a
      // log-out removes the flag altogether.
      if (typeof flag === 'boolean') state.initApp = flag;
    }),
);

// A session's end leaves nothing of the patient behind but the e-mail (kept by
// `auth`): the next patient on this phone must never see the last one's data.
export const citasReducer = createReducer(initialCitasState, (builder) =>
  builder
    .addCase(logOut, () => initialCitasState)
    .addCase(putCitas, (state, { payload }) => {
      const list: unknown = payload;
      // An empty list passes and is stored as [], which stays distinct from the missing `citas` of
      // a slice not loaded yet.
      if (!Array.isArray(list)) return;
      // One record per element, in order: an element that is not a record has
      // neither field and gets empty texts. Array.from also visits holes.
      state.citas = Array.from(list, (element: unknown) => {
        const consultation = isRecord(element) ? element : {};
        return {
          id: textOr(consultation.Con_ID, ''),
          fecha: textOr(consultation.Con_Fecha, ''),
        };
      });
    }),
);

export const nutricionistaReducer = createReducer(initialNutricionistaState, (builder) =>
  builder
    .addCase(logOut, () => initialNutricionistaState)
    .addCase(putNutricionista, (state, { payload }) => {
      const record: unknown = payload;
      if (!isRecord(record)) return state;
      // Read ahead of the record so that a missing image can be told apart below; concatenating it
      // directly would give a URL ending in "undefined".
      const imagen = textOr(record.Nut_Imagen, undefined);
      // Replaces the whole slice instead of merging: if the previous record had a `Nut_Email` and
      // this one lacks it, the old address disappears.
      return withoutAbsent<NutricionistaState>({
        nombre: textOr(record.Nut_Nombre, undefined),
        apellido: textOr(record.Nut_Apellido, undefined),
        imagenUrl:
          imagen === undefined ? undefined : IMAGE_BASE_URL + NUTRITIONIST_IMAGE_PATH + imagen,
        Nut_ID: idOr(record.Nut_ID, undefined),
        Nut_Usu_ID: idOr(record.Nut_Usu_ID, undefined),
        Nut_Email: textOr(record.Nut_Email, undefined),
      });
    }),
);

export const consultasReducer = createReducer(initialConsultasState, (builder) =>
  builder
    .addCase(logOut, () => initialConsultasState)
    .addCase(putConsultas, (state, { payload }) => {
      const list: unknown = payload;
      // Checked before either table is assigned, so both tables are always built from the same
      // list.
      if (!isConsultationList(list)) return;
      state.consultasAntr = consultasAntrGenerateArray(list);
      state.consultasMedCor = consultasMedCorGenerateArray(list);
    }),
);

export const plansReducer = createReducer(initialPlansState, (builder) =>
  builder
    .addCase(logOut, () => initialPlansState)
    .addCase(getPlans, (state, { payload }) => {
      const list: unknown = payload;
      // Only the outer shape is checked, and the elements are stored as received. Assigning
      // `payload` rather than `list` keeps the action's declared element type.
      if (Array.isArray(list)) state.plans = payload;
    })
    .addCase(getDataPlans, (state, { payload }) => {
      const detail: unknown = payload;
      // A null detail does not clear the slice: once set, `dataplans` returns to null only through
      // a log-out.
      if (isRecord(detail)) state.dataplans = payload;
    }),
);

/**
 * These keys name the slices in the state. Every action reaches all five reducers, but each one
 * sees only its own slice.
 */
export const rootReducer = combineReducers({
  auth: authReducer,
  citas: citasReducer,
  nutricionista: nutricionistaReducer,
  consultas: consultasReducer,
  plans: plansReducer,
});

/**
 * Derived from the reducer, so a slice added above appears here without a second declaration.
 */
export type RootSlices = ReturnType<typeof rootReducer>;

/** The record without the keys whose value is undefined: absent fields stay absent. */
function withoutAbsent<T extends object>(record: T): T {
  const copy: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T)[]) {
    // Only undefined is dropped; an empty string, 0 or null would be copied. {nombre: '',
    // apellido: undefined} becomes {nombre: ''}.
    if (record[key] !== undefined) copy[key] = record[key];
  }
  // The cast holds as long as the dropped keys are optional in `T`, as every field of
  // `NutricionistaState` is.
  return copy as T;
}
