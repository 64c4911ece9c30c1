/**
 * What an area is handed to join the stand-in: it registers its actions and the seed steps of
 * its tables. The stand-in (app.ts) hands every area the same kit.
 */
import type { ActionHandler, Method } from './router';
import type { SeedStep } from '../data/store';

export interface AreaKit {
  action(method: Method, form: string, handler: ActionHandler): void;
  seed(step: SeedStep): void;
}

export type Area = (kit: AreaKit) => void;
