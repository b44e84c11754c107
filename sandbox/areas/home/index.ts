/*
 * Joins the home's routes, migrations and seed functions into one area object, whose routes
 * callback builds a single patient guard from the context and hands it to the four route groups,
 * so they share the same session check.
 */
import type { SandboxArea } from '../../core/area';
import { dailyRoutes } from './daily';
import { patientOnly } from '../../core/http';
import { patientRoutes } from './patient';
import { pictureRoutes } from './pictures';
import { homeMigrations } from './schema';
import { refreshHome, seedHome } from './seed';
import { waterRoutes } from './water';

/** The home dashboard, the daily register, the day rating and the pictures. */
export const homeArea: SandboxArea = {
  name: 'home',
  migrations: homeMigrations,
  routes: (app, ctx) => {
    const guard = patientOnly(ctx);
    patientRoutes(app, ctx, guard);
    waterRoutes(app, ctx, guard);
    dailyRoutes(app, ctx, guard);
    pictureRoutes(app, ctx, guard);
  },
  seed: seedHome,
  refresh: refreshHome,
};
