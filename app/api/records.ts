// The backend's records, typed as they actually arrive: identifiers as a JSON
// number or text, any field possibly null or missing. Whoever reads them
// narrows them at run time as well, since a reply of the wrong shape must
// never break a screen or the store.

/** An identifier kept as the backend sent it; written into paths as decimal text. */
export type Id = number | string;

/** The sign-in reply (`auth/login`), the payload of `LOG_IN`. */
export interface LoginReply {
  /** Present and true when the password is wrong; loose like every refusal flag of a reply. */
  error?: boolean | number | string | null;
  access_token?: string | null;
  access_token_firebase?: string | null;
  user?: {
    Usu_ID?: Id | null;
    Usu_Nombre?: string | null;
    Usu_Apellido?: string | null;
    Usu_Usuario?: string | null;
  } | null;
}

/** One patient record of the user-data reply; `PUT_USER_DATA` takes the first. */
export interface PatientRecord {
  Pac_ID?: Id | null;
  Pac_Nut_ID?: Id | null;
  Pac_FechaNac?: string | null;
  Pac_Sexo?: string | null;
  Pac_Tel?: string | number | null;
  Pac_Cel?: string | number | null;
  Pac_Domicilio?: string | null;
  Pac_imagen?: string | null;
}

/** One nutritionist record of the backend, the payload of `PUT_NUTRICIONISTA`. */
export interface NutritionistRecord {
  Nut_ID?: Id | null;
  Nut_Usu_ID?: Id | null;
  Nut_Nombre?: string | null;
  Nut_Apellido?: string | null;
  Nut_Imagen?: string | null;
  Nut_Email?: string | null;
}

/** One plan assignment of `patient-plans/<pacienteId>`. */
export interface PlanAssignment {
  PDi_ID?: Id | null;
  PDi_Die_ID?: Id | null;
  PDi_Die_Tipo?: Id | null;
  PDi_Fecha?: string | null;
}

export interface PlanRecipe {
  ingredientes?:
    | {
        cantidad?: number | string | null;
        unidad?: string | null;
        Ali_Nombre_es_AR?: string | null;
        Ali_GmWt_Desc1?: string | null;
      }[]
    | null;
  preparacion?: { paso?: number | string | null; detalle?: string | null }[] | null;
}

export interface PlanFood {
  porciones?: number | string | null;
  alimento?: string | null;
  medida1_desc?: string | null;
  imagen?: string | null;
  comida_all_data?: PlanRecipe[] | null;
}

/** A row of a plan entry: a meal (text and food-list plans) or a food group (exchange plans). */
export interface PlanRow {
  comida?: string | null;
  hora?: string | null;
  texto?: string | null;
  items?: PlanFood[] | null;
  grupo?: string | null;
  porciones?: number | string | null;
  imagen?: string | null;
  id_grupo?: Id | null;
  alimentos?: { id?: Id | null; alimento?: string | null; medida_cacera?: string | null }[] | null;
}

/** Rows come as a list, or as a record whose values (in key order) are the rows. */
export type PlanRows = PlanRow[] | Record<string, PlanRow>;

export interface PlanEntry {
  dia?: string | null;
  valores?: PlanRows | null;
  items?: PlanRows | null;
  comida?: string | null;
}

/** The detail of one plan (`app/planes/detalle-plan-paciente/<id>`), stored whole. */
export interface PlanDetail {
  /** "2" food-list plan, "3" exchange plan, anything else a text plan. */
  tipo?: string | number | null;
  datos?: PlanEntry[] | null;
  notas?: { titulo?: string | null; texto?: string | null }[] | null;
  /** Added by the plans screen: the `PDi_Die_ID` that was requested. */
  id_plan?: Id;
}
