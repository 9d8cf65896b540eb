import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import * as adminUsers from './admin_users';
import * as appVersion from './app_version';
import * as auth from './auth';
import * as batch from './batch';
import * as cleaning from './cleaning';
import * as cleaningMap from './cleaning_map';
import * as cleaningStats from './cleaning_stats';
import * as deviceImages from './device_images';
import * as deviceRoute from './device_route';
import * as devices from './devices';
import * as documentStore from './document_store';
import * as geo from './geo';
import * as gis from './gis';
import * as inletSurveyStats from './inlet_survey_stats';
import * as inletSurveys from './inlet_surveys';
import * as olderRegistration from './older_registration';
import * as olderTankRejects from './older_tank_rejects';
import * as olderTanks from './older_tanks';
import * as onboardCompanies from './onboard_companies';
import * as owner from './owner';
import * as receipts from './receipts';
import * as scope from './scope';
import * as septicSurveys from './septic_surveys';
import * as surveyPhotos from './survey_photos';
import * as tankSurvey from './tank_survey';
import * as templateAccounts from './template_accounts';
import * as templateChat from './template_chat';
import * as templateJobs from './template_jobs';
import * as templateProfile from './template_profile';
import * as vehicles from './vehicles';
import * as weight from './weight';
import * as zoneAreas from './zone_areas';
import * as zoneSites from './zone_sites';

/** Every feature's routes; a feature adds its module here. */
export const routeModules: { register(app: FastifyInstance, ctx: ServerContext): void }[] = [
  auth,
  appVersion,
  zoneSites,
  adminUsers,
  scope,
  batch,
  gis,
  cleaning,
  receipts,
  cleaningMap,
  septicSurveys,
  weight,
  zoneAreas,
  geo,
  cleaningStats,
  tankSurvey,
  deviceRoute,
  surveyPhotos,
  devices,
  deviceImages,
  inletSurveys,
  inletSurveyStats,
  olderTanks,
  olderTankRejects,
  olderRegistration,
  onboardCompanies,
  owner,
  templateJobs,
  templateProfile,
  vehicles,
  templateAccounts,
  templateChat,
  documentStore,
];
