// What the console's page and its server say to each other. No Node or DOM
// imports here: the server and the browser bundle both read this file.

export interface ConsoleNutritionist {
  /** The nutritionist's user account id as text: the key of the chat's records. */
  uid: string;
  nombre: string;
  apellido: string;
}

export interface ConsolePatient {
  /** The patient's user account id as text: the key of their conversation. */
  uid: string;
  pacienteId: number;
  nombre: string;
  apellido: string;
  email: string;
}

/** The reply of `POST /console/api/sesion`. */
export interface ConsoleSession {
  customToken: string;
  /** The bearer of the console's own calls (the video room's tokens). */
  consoleToken: string;
  nutricionista: ConsoleNutritionist;
  pacientes: ConsolePatient[];
}

/** One mail of `GET /sandbox/outbox`. */
export interface OutboxMail {
  id: number;
  de: string;
  para: string;
  asunto: string;
  texto: string;
  creado: string;
}

/** The reply of `POST /console/api/videoconsulta`: the room of one patient and its token. */
export interface ConsoleRoomTicket {
  token: string;
  room: string;
  identity: string;
}
