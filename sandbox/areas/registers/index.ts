/*
 * Joins the sleep and exercise registers into one sandbox area, whose two route sets share one app
 * and context and whose tables one migration list creates.
 */
import type { SandboxArea } from '../../core/area';
import { exerciseRoutes } from './exercise';
import { registersMigrations } from './schema';
import { refreshRegisters, seedRegisters } from './seed';
import { sleepRoutes } from './sleep';

export const registersArea: SandboxArea = {
  name: 'registers',
  migrations: registersMigrations,
  routes: (app, ctx) => {
    sleepRoutes(app, ctx);
    exerciseRoutes(app, ctx);
  },
  seed: seedRegisters,
  refresh: refreshRegisters,
};
