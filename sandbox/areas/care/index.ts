/*
 * Joins the routes, migrations and seed data of the care area into one object; calling its routes
 * function registers the four route groups on the same app and context.
 */
import type { SandboxArea } from '../../core/area';
import { citasRoutes } from './citas';
import { consultasRoutes } from './consultas';
import { planesRoutes } from './planes';
import { careMigrations } from './schema';
import { seedCare } from './seed';
import { videoRoutes } from './video';

/** Consultations, appointments, the video room's token and the meal plans. */
export const careArea: SandboxArea = {
  name: 'care',
  migrations: careMigrations,
  routes: (app, ctx) => {
    consultasRoutes(app, ctx);
    citasRoutes(app, ctx);
    videoRoutes(app, ctx);
    planesRoutes(app, ctx);
  },
  seed: seedCare,
};
