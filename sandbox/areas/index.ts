import type { SandboxArea } from '../core/area';
import { accountsArea } from './accounts';
import { careArea } from './care';
import { homeArea } from './home';
import { registersArea } from './registers';

/** The areas of the practice, in the order their migrations run. */
export const AREAS: SandboxArea[] = [accountsArea, homeArea, registersArea, careArea];
