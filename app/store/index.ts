import { useDispatch, useSelector } from 'react-redux';

import { setAccessTokenSource } from '../api/client';
import * as kv from '../platform/kvStorage';
import * as secure from '../platform/secureStore';
import { createAppStore } from './createAppStore';

// Patients' personal and health data pass through every action: the log is
// written in development builds only, never to a production device's log.
export const appStore = createAppStore({
  kv,
  secure,
  log: __DEV__ ? (message, details) => console.log(message, details) : undefined,
});

export const { store } = appStore;

setAccessTokenSource(() => store.getState().auth.token);

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

export {
  getCitas,
  getConsultas,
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
export { TOKEN_ENTRY } from './createAppStore';
export type {
  AuthState,
  Cita,
  CitasState,
  ConsultasState,
  NutricionistaState,
  PlansState,
} from './types';
