import type { Clock } from './clock';
import type { SandboxContext } from './context';
import type { Migration } from './db';
import type { SeedPeople } from './seed';
import type { Area } from './server';

/** One area of the practice: its tables, its routes under /api/ and its demo records. */
export interface SandboxArea {
  name: string;
  migrations: Migration[];
  routes: Area;
  /** Routes answered to this machine only, at the root (under /sandbox/). */
  localRoutes?: Area;
  /** Demo records for the seeded people; "today" is `clock.now()`. */
  seed?: (ctx: SandboxContext, people: SeedPeople, clock: Clock) => void | Promise<void>;
  /**
   * Run at every start, after the first start's `seed`: keeps the demo records
   * around "today" in step with the calendar, adding only what a day lacks.
   */
  refresh?: (ctx: SandboxContext, people: SeedPeople, clock: Clock) => void | Promise<void>;
}
