import type { SandboxArea } from '../../core/area';
import { strictFirstAccess } from '../../core/settings';
import { outboxRoutes } from './outbox';
import { recoveryRoutes } from './recovery';
import { accountsMigrations } from './schema';
import { signInRoutes } from './signIn';

/** Sign-in, first password and password recovery, with the practice's outbox. */
export const accountsArea: SandboxArea = {
  name: 'accounts',
  migrations: accountsMigrations,
  routes: (app, ctx) => {
    // Read once, when the practice's routes are made at start-up.
    signInRoutes(app, ctx, { strictFirstAccess: strictFirstAccess(process.env) });
    recoveryRoutes(app, ctx);
  },
  localRoutes: outboxRoutes,
};
