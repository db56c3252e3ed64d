import type { FastifyInstance } from 'fastify';
import type { Auth } from './Auth.ts';
import type { Faults } from './Faults.ts';
import type { LocalServiceOptions } from './LocalServiceOptions.ts';
import type { Store } from './Store.ts';

/** What every route module is given. */
export interface ServiceContext {
  app: FastifyInstance;
  store: Store;
  auth: Auth;
  faults: Faults;
  options: LocalServiceOptions;
  /** Hooks run by "/__local/reset", for modules that keep state outside the database. */
  onReset: (fn: () => void) => void;
}

export type RouteModule = (ctx: ServiceContext) => void;
