/**
 * The stand-in shop back end.
 *
 * Adding an area: write `server/areas/<area>.ts` exporting an `Area` (http/area-kit.ts)
 * function that registers its actions with `kit.action(method, writtenForm, handler)`
 * and, when it keeps data, merges its tables into `Store` and fills them in
 * `kit.seed(store => …)`; then add it to AREAS below. Nothing else changes.
 */
import { Hono } from 'hono';
import type { MiddlewareHandler } from 'hono';
import { account } from './areas/account';
import { catalogue } from './areas/catalogue';
import { address } from './areas/address';
import { member } from './areas/member';
import { cart } from './areas/cart';
import { profile } from './areas/profile';
import { team } from './areas/team';
import { payment } from './areas/payment';
import { wallet } from './areas/wallet';
import { messages } from './areas/messages';
import { orders } from './areas/orders';
import { pictureResponse } from './data/pictures';
import { SmsDesk } from './data/sms';
import { seedStore, type SeedStep, type Store } from './data/store';
import type { Area, AreaKit } from './http/area-kit';
import { limitBodies } from './http/body-limits';
import { ControlDesk, type StandInControl } from './http/control';
import { controlRoutes } from './http/control-routes';
import { corsForNamed, namedOrigins, refuseForeignChanges } from './http/cross-origin';
import { createDispatcher } from './http/dispatch';
import type { StandInEnv } from './http/env';
import { ActionRouter, parseWrittenForm } from './http/router';
import { SessionStore } from './http/session';

const AREAS: readonly Area[] = [account, catalogue, address, member, cart, team, wallet, payment, profile, messages, orders];

export interface StandInOptions {
  /** Enables `/__control/`; defaults to the STANDIN_CONTROL=1 environment setting. */
  control?: boolean;
  /**
   * What a caller over TCP sends in the X-Standin-Control header to reach the control desk;
   * STANDIN_CONTROL_TOKEN by default. Without one the desk answers in-process callers only.
   */
  controlToken?: string;
  /** Origins of other pages allowed to call with the user's cookie; STANDIN_ORIGINS by default. */
  origins?: readonly string[];
  /** Where log lines go; the console by default. */
  log?: (line: string) => void;
  /** Answers requests that name no action, e.g. the built app's files. */
  fallback?: MiddlewareHandler<StandInEnv>;
  /** Areas to load instead of the shop's own (for focused tests). */
  areas?: readonly Area[];
}

export interface StandIn {
  app: Hono<StandInEnv>;
  control: StandInControl;
  /** The live store, for tests that arrange data no action can. */
  store(): Store;
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const log = options.log ?? ((line: string) => console.log(line));
  const router = new ActionRouter();
  const seeds: SeedStep[] = [];
  const kit: AreaKit = {
    action: (method, form, handler) => router.action(method, form, handler),
    seed: (step) => seeds.push(step),
  };
  for (const area of options.areas ?? AREAS) area(kit);

  const desk = new ControlDesk(parseWrittenForm);
  const sessions = new SessionStore();
  const sms = new SmsDesk(log);
  let store = seedStore(seeds);

  const control: StandInControl = {
    script: (script) => desk.script(script),
    clearScripts: () => desk.clearScripts(),
    requests: (action) => desk.requests(action),
    clearRequests: () => desk.clearRequests(),
    masked: (value) => desk.masked(value),
    asRecorded: (fields) => desk.asRecorded(fields),
    lastSms: (mobile, scene) => sms.last(mobile, scene),
    reset: () => {
      store = seedStore(seeds);
      sessions.clear();
      sms.clear();
      desk.clearScripts();
      desk.clearRequests();
    },
  };

  const app = new Hono<StandInEnv>();
  const origins = options.origins ?? namedOrigins(process.env.STANDIN_ORIGINS);
  app.use('*', corsForNamed(origins));
  app.use('*', refuseForeignChanges(origins));
  app.use('*', limitBodies);
  const controlEnabled = options.control ?? process.env.STANDIN_CONTROL === '1';
  if (controlEnabled) app.route('/__control', controlRoutes(control, options.controlToken ?? process.env.STANDIN_CONTROL_TOKEN));
  // The shop's pictures, drawn from the catalogue's own data.
  app.get('/public/upload/*', pictureResponse);
  app.all(
    '*',
    createDispatcher({ router, desk, recording: controlEnabled, sessions, state: () => ({ store, sms }), log, fallback: options.fallback }),
  );
  return { app, control, store: () => store };
}
