import type { SandboxArea } from '../../core/area';
import { outboxRoutes } from './outbox';
import { recoveryRoutes } from './recovery';
import { accountsMigrations } from './schema';
import { signInRoutes } from './signIn';

/** Sign-in, first password and password recovery, with the practice's outbox. */
export const accountsArea: SandboxArea = {
  name: 'accounts',
  migrations: accountsMigrations,
  routes: (app, ctx) => {
    signInRoutes(app, ctx);
    recoveryRoutes(app, ctx);
  },
  localRoutes: outboxRoutes,
};
