import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import * as appVersion from './app_version';
import * as auth from './auth';
import * as geo from './geo';
import * as zoneAreas from './zone_areas';
import * as zoneSites from './zone_sites';

/** Every feature's routes; a feature adds its module here. */
export const routeModules: { register(app: FastifyInstance, ctx: ServerContext): void }[] = [
  auth,
  appVersion,
  zoneSites,
  zoneAreas,
  geo,
];
