import { settings } from '../../config/settings';

const W = (path: string): string => settings().waterBaseUrl + path;
const R = (path: string): string => settings().restapiBaseUrl + path;

/**
 * The fixed REST addresses shared by screens and services: one of the two bases followed by a fixed
 * path. A caller that needs a sub-path appends "/" and the segment, encoded; no address ends in "/".
 */
export const Apis = {
  // Accounts and tokens (newer base).
  get mobile_auth_login(): string {
    return R('/api/v1/auth/login');
  },
  get mobile_auth_refresh(): string {
    return R('/api/v1/auth/refresh');
  },
  get mobile_auth_me(): string {
    return R('/api/v1/auth/me');
  },
  /** The older base itself; the older registration screen puts it before a stored photo path. */
  get BASEURL2(): string {
    return settings().waterBaseUrl;
  },
  // Septic cleaning.
  /** Detail and delete append "/" and the cleaning id. */
  get septic_cleanings(): string {
    return W('/api/v1/mobile/cleaning');
  },
  get septic_cleaning_check(): string {
    return W('/api/v1/mobile/cleaning/check');
  },
  get septic_cleaning_new(): string {
    return W('/api/v1/mobile/cleaning/new');
  },
  get septic_cleaning_stats(): string {
    return W('/api/v1/mobile/cleaning/stats');
  },
  get septic_site_cleaning_status(): string {
    return W('/api/v1/mobile/septic/site');
  },
  // Inlet surveys.
  get inlet_surveys(): string {
    return W('/api/v1/mobile/inlet/surveys');
  },
  get inlet_survey_map(): string {
    return W('/api/v1/mobile/inlet/surveys/map');
  },
  get inlet_survey_stats(): string {
    return W('/api/v1/mobile/inlet/surveys/stats');
  },
  get inlet_survey_worker_stats(): string {
    return W('/api/v1/mobile/inlet/surveys/stats/workers');
  },
  get inlet_survey_stats_areas(): string {
    return W('/api/v1/mobile/inlet/surveys/stats/areas');
  },
  get inlet_survey_stats_defects(): string {
    return W('/api/v1/mobile/inlet/surveys/stats/defects');
  },
  get inlet_survey_map_nearby(): string {
    return W('/api/v1/mobile/inlet/surveys/map/nearby');
  },
  // Zones and sites.
  get zone_areas(): string {
    return W('/api/v1/mobile/zone/areas');
  },
  /** Callers append "/", the site id and "/areas". */
  get zone_site_areas(): string {
    return W('/api/v1/mobile/zone/sites');
  },
  get site_state(): string {
    return W('/api/v1/mobile/zone/sites/state');
  },
  get site_clean_state(): string {
    return W('/api/v1/mobile/zone/sites/clean/state');
  },
  get site_search_state(): string {
    return W('/api/v1/mobile/zone/sites/search/state');
  },
  // Older tank records.
  get tank_list(): string {
    return W('/api/v1/mobile/septic/tanks');
  },
  get tank_info(): string {
    return W('/api/v1/mobile/septic/tanks/info');
  },
  get tank_cleancars(): string {
    return W('/api/v1/mobile/septic/tanks/cleancars');
  },
  get tank_get_clean(): string {
    return W('/api/v1/mobile/septic/tanks/clean');
  },
  get tank_save_clean(): string {
    return W('/api/v1/mobile/septic/tanks/clean/save');
  },
  get tank_get_invoice(): string {
    return W('/api/v1/mobile/septic/tanks/invoice');
  },
  get tank_save_invoice(): string {
    return W('/api/v1/mobile/septic/tanks/invoice/save');
  },
  get tank_get_reject(): string {
    return W('/api/v1/mobile/septic/tanks/reject');
  },
  get tank_save_reject(): string {
    return W('/api/v1/mobile/septic/tanks/reject/save');
  },
  get tank_update_image(): string {
    return W('/api/v1/mobile/septic/tanks/image/update');
  },
  get tank_delete_image(): string {
    return W('/api/v1/mobile/septic/tanks/image/delete');
  },
  /** Object storage: a multipart upload of "fpath" (folder), "fname" and the part "file". */
  /** The refusal photo upload, directly under the older base (not under `/api/v1`). */
  get reject_image_upload(): string {
    return W('/reject/image/upload');
  },
  /** The older registration's certificate, under the older base's `/api` (not `/api/v1`). */
  get generate_receipt(): string {
    return W('/api/vrek/generate_receipt');
  },
  get minio_upload(): string {
    return W('/api/v1/minio/upload');
  },
  // Job-portal template pages.
  get Registration(): string {
    return W('/api/auth/register');
  },
  get forgetPassword(): string {
    return W('/api/auth/forgot-password');
  },
  get User_Details(): string {
    return W('/api/users/details');
  },
  get Edit_Profile_User(): string {
    return W('/api/users/profile/edit');
  },
  get user_apply_on_job(): string {
    return W('/api/users/apply-job');
  },
  get all_job_list(): string {
    return W('/api/jobs/all');
  },
  get category(): string {
    return W('/api/jobs/category');
  },
  get jobDetails(): string {
    return W('/api/jobs/details');
  },
  get job_search(): string {
    return W('/api/jobs/search');
  },
  get job_save(): string {
    return W('/api/jobs/save');
  },
  get job_unsave(): string {
    return W('/api/jobs/unsave');
  },
  get save_job_list(): string {
    return W('/api/jobs/saved');
  },
  get apply_job_one_time_free(): string {
    return W('/api/jobs/apply-one-time-free');
  },
  get create_order(): string {
    return W('/api/orders/create');
  },
  get chat_user(): string {
    return W('/api/chat/user');
  },
  get chat_user_list(): string {
    return W('/api/chat/users');
  },
} as const;
