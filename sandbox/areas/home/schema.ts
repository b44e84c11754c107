// Tables of the home dashboard and the daily register.
//
// The amounts (glasses, hours of sleep, moods) are declared without a type on
// purpose: the back office writes them as texts ("4.5") and the app as
// numbers, and each is kept as written so that the screens meet both forms.
import type { Migration } from '../../core/db';

export const homeMigrations: Migration[] = [
  {
    id: 'home/001-day-records',
    up: `
      CREATE TABLE configuracion_app (
        NMe_ID INTEGER PRIMARY KEY,
        NMe_Mensaje TEXT NOT NULL
      );
      CREATE TABLE agua_diaria (
        Agu_ID INTEGER PRIMARY KEY,
        Agu_Pac_ID INTEGER NOT NULL REFERENCES pacientes (Pac_ID),
        Agu_Fecha TEXT NOT NULL,
        Agu_Vasos NOT NULL,
        UNIQUE (Agu_Pac_ID, Agu_Fecha)
      );
      CREATE TABLE registros_diarios (
        RDi_ID INTEGER PRIMARY KEY,
        RDi_Pac_ID INTEGER NOT NULL REFERENCES pacientes (Pac_ID),
        RDi_Nut_ID INTEGER REFERENCES nutricionistas (Nut_ID),
        RDi_Fecha TEXT NOT NULL,
        RDi_Notas TEXT,
        RDi_calificacion,
        RDi_calificacion2 TEXT,
        RDi_sueno,
        RDi_agua,
        RDi_Actualizado TEXT NOT NULL,
        UNIQUE (RDi_Pac_ID, RDi_Fecha)
      );
      CREATE TABLE calificaciones_dia (
        Cal_ID INTEGER PRIMARY KEY,
        Cal_Pac_ID INTEGER NOT NULL REFERENCES pacientes (Pac_ID),
        Cal_Fecha TEXT NOT NULL,
        Cal_Calificacion NOT NULL,
        Cal_Nota TEXT,
        UNIQUE (Cal_Pac_ID, Cal_Fecha)
      );
      -- The food photos that the home records once their upload has finished;
      -- the files themselves live in the patient's day folder of the storage.
      CREATE TABLE registro_fotos (
        RFo_ID INTEGER PRIMARY KEY,
        RFo_Pac_ID INTEGER NOT NULL REFERENCES pacientes (Pac_ID),
        RFo_Fecha TEXT NOT NULL,
        RFo_Referencia TEXT,
        RFo_Datos TEXT NOT NULL,
        RFo_Creado TEXT NOT NULL
      );
      CREATE INDEX registro_fotos_dia ON registro_fotos (RFo_Pac_ID, RFo_Fecha);
    `,
  },
  {
    // The photo records of the last 24 hours are counted on every record.
    id: 'home/002-photo-records-by-time',
    up: 'CREATE INDEX registro_fotos_creado ON registro_fotos (RFo_Pac_ID, RFo_Creado);',
  },
];
