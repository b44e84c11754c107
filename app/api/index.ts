export type {
  Id,
  LoginReply,
  NutritionistRecord,
  PatientRecord,
  PlanAssignment,
  PlanDetail,
  PlanEntry,
  PlanFood,
  PlanRecipe,
  PlanRow,
  PlanRows,
} from './records';
export type {
  ApiResult,
  Flag,
  ListOrRefusal,
  NotARecord,
  Refusal,
  ReplyKind,
  SaveReply,
} from './client';
export {
  generarClave,
  login,
  reestablecerPaso1,
  reestablecerPaso2,
  reestablecerPaso3,
  verificarUsuario,
} from './auth';
export type {
  GenerarClaveReply,
  PacienteAcceso,
  ReestablecerPaso1Reply,
  ReestablecerPaso2Reply,
  ReestablecerPaso3Reply,
  VerificarUsuarioReply,
} from './auth';
export { getAguaDia, getConfiguracionApp, getNutricionist, getUserData, postAgua } from './home';
export type { AguaDiaReply, ConfiguracionApp } from './home';
export { postRegistroDiarioFoto, uploadPatientImage } from './fotos';
export type { PictureFile, UploadPatientImageReply } from './fotos';
export {
  getCalificacion,
  getRegistroDiario,
  guardarRegistroDiario,
  postCalificacion,
} from './daily';
export type { CalificacionReply, RegistroDiario, RegistroDiarioGuardado } from './daily';
export {
  getEjercicioDia,
  getEjercicioTodos,
  getPeso,
  getSuenoDia,
  getSuenoTodos,
  getTiposEjercicio,
  postEjercicio,
  postSueno,
} from './registers';
export type {
  Actividad,
  EjercicioDiaReply,
  EjercicioGuardado,
  EjercicioTodosReply,
  PesoReply,
  SuenoDia,
  SuenoDiaReply,
  SuenoTodosReply,
  TipoEjercicio,
} from './registers';
export { getPatientConsultation } from './consultas';
export { getProximaCita, getTwilioToken, nuevaCita } from './citas';
export type { NuevaCita, ProximaCita, TwilioTokenReply } from './citas';
export {
  getDetallePlanPaciente,
  getExchangeFoodsList,
  getPatientPlans,
  setAlimentoPlanIntercambio,
} from './planes';
export type { AlimentoIntercambio } from './planes';
