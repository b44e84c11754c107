/*
 * Defines the store's actions, each pairing a type string with the payload its creator accepts.
 * The action log prints these strings, and its tests look for them.
 */
import { createAction } from '@reduxjs/toolkit';

import type { ConsultationRecord } from '../lib/consultationTables';
import type {
  LoginReply,
  NutritionistRecord,
  PatientRecord,
  PlanAssignment,
  PlanDetail,
} from '../api/records';

export const logIn = createAction<LoginReply>('LOG_IN');
export const logOut = createAction('LOG_OUT');
export const onChangeInputEmail = createAction<string>('CHANGE_INPUT_EMAIL');
export const putUserData = createAction<PatientRecord[]>('PUT_USER_DATA');
export const initApp = createAction<boolean>('INIT_APP');
export const getCitas = createAction('GET_CITAS');
export const putCitas = createAction<ConsultationRecord[]>('PUT_CITAS');
export const putNutricionista = createAction<NutritionistRecord>('PUT_NUTRICIONISTA');
export const getConsultas = createAction('GET_CONSULTAS');
export const putConsultas = createAction<ConsultationRecord[]>('PUT_CONSULTAS');
/**
 * Despite the shared prefix, this action and the next carry data, while `getCitas` and
 * `getConsultas` take no payload.
 */
export const getPlans = createAction<PlanAssignment[]>('GET_PLANS');
export const getDataPlans = createAction<PlanDetail>('GET_DATA_PLANS');
