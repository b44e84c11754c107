// The slices of the store. The backend records they are made from live with
// the calls, in `api/records.ts`; reducers narrow them at run time.

import type { Id, PlanAssignment, PlanDetail } from '../api/records';
import type { ConsultationRecord, TableRow } from '../lib/consultationTables';

export interface AuthState {
  token: string;
  firstName: string;
  lastName: string;
  email: string;
  userId: Id;
  fechaNacimiento: string;
  sexo: string;
  telefono: string;
  celular: string;
  direccion: string;
  imageUrl: string;
  nutricionistaId: Id;
  pacienteId: Id;
  /** True from a sign-in until the home has shown the welcome message. */
  initApp?: boolean;
}

export interface Cita {
  id: string;
  /** "DD-MM-YYYY", as received. */
  fecha: string;
}

export interface CitasState {
  /** Absent until the first list arrives: not loaded yet, unlike an empty list. */
  citas?: Cita[];
}

/** Every field absent until the home loads the nutritionist. */
export interface NutricionistaState {
  nombre?: string;
  apellido?: string;
  imagenUrl?: string;
  Nut_ID?: Id;
  Nut_Usu_ID?: Id;
  Nut_Email?: string;
}

export interface ConsultasState {
  consultas: ConsultationRecord[];
  consultasAntr: TableRow[];
  consultasMedCor: TableRow[];
}

export interface PlansState {
  dataplans: PlanDetail | null;
  /** Absent until the plans screen first loads the list. */
  plans?: PlanAssignment[];
}
