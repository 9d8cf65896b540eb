import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import * as appVersion from './app_version';
import * as auth from './auth';
import * as cleaning from './cleaning';
import * as cleaningMap from './cleaning_map';
import * as cleaningStats from './cleaning_stats';
import * as receipts from './receipts';
import * as weight from './weight';

/** Every feature's routes; a feature adds its module here. */
export const routeModules: { register(app: FastifyInstance, ctx: ServerContext): void }[] = [
  auth,
  appVersion,
  cleaning,
  receipts,
  cleaningMap,
  weight,
  // Last: it serves a site's areas only when no other module does.
  cleaningStats,
];
