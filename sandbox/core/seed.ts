// The people of the demo practice. Each area seeds its own records for them.
import { hashPassword } from './auth';
import type { SandboxContext } from './context';
import { portraitSvg, svgToPng } from './drawing';

export interface SeedPerson {
  userId: number;
  email: string;
  nombre: string;
  apellido: string;
}

export interface SeedPatient extends SeedPerson {
  pacienteId: number;
  fechaNac: string;
}

export interface SeedPeople {
  nutricionista: SeedPerson & { nutricionistaId: number; imagen: string };
  /** Signs in with the demo password; has every kind of record. */
  registrado: SeedPatient;
  /** First access: no password yet, proves the birth date. */
  primerAcceso: SeedPatient;
  /** Has a password but no registered weight (exercise cannot compute calories). */
  sinPeso: SeedPatient;
  /** Has a password but no meal plans. */
  sinPlanes: SeedPatient;
  /** Archived by the practice: the e-mail check refuses it. */
  archivado: SeedPatient;
}

export interface SeedPasswords {
  demoPassword: string;
  nutritionistPassword: string;
}

// Identifiers of each kind in their own range, so that a screen sending a
// user id where a patient id belongs meets a refusal instead of a lucky hit.
export const SEED_PEOPLE: SeedPeople = {
  nutricionista: {
    userId: 100,
    nutricionistaId: 31,
    email: 'valeria.ortiz@nuvelo.test',
    nombre: 'Valeria',
    apellido: 'Ortiz',
    imagen: 'nutricionista-31.png',
  },
  registrado: {
    userId: 101,
    pacienteId: 2001,
    email: 'sofia.martinez@nuvelo.test',
    nombre: 'Sofía',
    apellido: 'Martínez',
    fechaNac: '1991-03-14',
  },
  primerAcceso: {
    userId: 102,
    pacienteId: 2002,
    email: 'julian.perez@nuvelo.test',
    nombre: 'Julián',
    apellido: 'Pérez',
    fechaNac: '1988-11-02',
  },
  sinPeso: {
    userId: 103,
    pacienteId: 2003,
    email: 'carla.gomez@nuvelo.test',
    nombre: 'Carla',
    apellido: 'Gómez',
    fechaNac: '1995-07-21',
  },
  sinPlanes: {
    userId: 104,
    pacienteId: 2004,
    email: 'martin.ruiz@nuvelo.test',
    nombre: 'Martín',
    apellido: 'Ruiz',
    fechaNac: '1983-01-30',
  },
  archivado: {
    userId: 105,
    pacienteId: 2005,
    email: 'lucia.fernandez@nuvelo.test',
    nombre: 'Lucía',
    apellido: 'Fernández',
    fechaNac: '1979-05-09',
  },
};

interface PatientExtras {
  sexo: string;
  tel: string | null;
  cel: string | null;
  domicilio: string | null;
  password: boolean;
  archivado?: boolean;
}

const EXTRAS: Record<Exclude<keyof SeedPeople, 'nutricionista'>, PatientExtras> = {
  registrado: {
    sexo: 'f',
    tel: '0341 4567890',
    cel: '341 155 123456',
    domicilio: 'Bv. Oroño 1234, Rosario',
    password: true,
  },
  primerAcceso: { sexo: 'm', tel: null, cel: '341 156 654321', domicilio: null, password: false },
  sinPeso: {
    sexo: 'f',
    tel: null,
    cel: '11 5555 0101',
    domicilio: 'Av. Corrientes 900, CABA',
    password: true,
  },
  sinPlanes: {
    sexo: 'm',
    tel: '0351 4223344',
    cel: null,
    domicilio: 'San Martín 55, Córdoba',
    password: true,
  },
  archivado: { sexo: 'f', tel: null, cel: null, domicilio: null, password: true, archivado: true },
};

export async function seedPeople(
  ctx: SandboxContext,
  passwords: SeedPasswords,
): Promise<SeedPeople> {
  const people = SEED_PEOPLE;
  const nut = people.nutricionista;
  const nutritionistHash = await hashPassword(passwords.nutritionistPassword);
  // Each account its own hash, with its own salt, though they share a password.
  const patientHashes = new Map<string, string>();
  for (const key of Object.keys(EXTRAS) as (keyof typeof EXTRAS)[]) {
    if (EXTRAS[key].password) patientHashes.set(key, await hashPassword(passwords.demoPassword));
  }

  ctx.images.save(
    'panel',
    nut.imagen,
    svgToPng(portraitSvg('#E9D9FB', '#F1C7A5', '#5B3A29', '#7444E8'), 300),
  );

  const insertUser = ctx.db.prepare(
    `INSERT INTO usuarios (Usu_ID, Usu_Usuario, Usu_Nombre, Usu_Apellido, Usu_ClaveHash, rol)
     VALUES (@userId, @email, @nombre, @apellido, @hash, @rol)`,
  );
  const insertPatient = ctx.db.prepare(
    `INSERT INTO pacientes (Pac_ID, Pac_Usu_ID, Pac_Nut_ID, Pac_Nombre, Pac_Apellido, Pac_FechaNac,
       Pac_Sexo, Pac_Tel, Pac_Cel, Pac_Domicilio, Pac_imagen, Pac_Archivado)
     VALUES (@pacienteId, @userId, @nutId, @nombre, @apellido, @fechaNac,
       @sexo, @tel, @cel, @domicilio, NULL, @archivado)`,
  );
  ctx.db.transaction(() => {
    insertUser.run({ ...nut, hash: nutritionistHash, rol: 'nutricionista' });
    ctx.db
      .prepare(
        `INSERT INTO nutricionistas (Nut_ID, Nut_Usu_ID, Nut_Nombre, Nut_Apellido, Nut_Imagen, Nut_Email)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(nut.nutricionistaId, nut.userId, nut.nombre, nut.apellido, nut.imagen, nut.email);
    for (const key of Object.keys(EXTRAS) as (keyof typeof EXTRAS)[]) {
      const patient = people[key];
      const extras = EXTRAS[key];
      insertUser.run({ ...patient, hash: patientHashes.get(key) ?? null, rol: 'paciente' });
      insertPatient.run({
        ...patient,
        nutId: nut.nutricionistaId,
        sexo: extras.sexo,
        tel: extras.tel,
        cel: extras.cel,
        domicilio: extras.domicilio,
        archivado: extras.archivado ? 1 : 0,
      });
    }
  })();
  return people;
}
