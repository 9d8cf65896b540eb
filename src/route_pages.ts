import { lazy } from 'react';
// The login screen comes with the entry: its first paint then waits for no chunk of its own. Split off,
// it was two dozen small files, fetched six at a time beside the entry, which came that much later.
import * as loginPage from './pages/login/login_widget';
import { installRoutePages, type RoutePageLoader } from './tolvrin/nav/route_pages';

/**
 * The page component of each route, by the page name of the route table, loaded on demand. A route
 * whose page is not listed yet shows a placeholder with the route's title, the logout button and a
 * way to the main menu.
 * One entry a line, so features add theirs without touching each other's.
 */
export const routePages: Record<string, RoutePageLoader> = {
  // PageName: () => import('./pages/feature/page_widget'),
  AboutMeWidget: () => import('./pages/about_me/about_me_widget'),
  AddSkillsWidget: () => import('./pages/add_skills/add_skills_widget'),
  AddAppreciationWidget: () => import('./pages/add_appreciation/add_appreciation_widget'),
  AddResumeWidget: () => import('./pages/add_resume/add_resume_widget'),
  MyProfileWidget: () => import('./pages/my_profile/my_profile_widget'),
  EditProfileWidget: () => import('./pages/edit_profile/edit_profile_widget'),
  AddEducationWidget: () => import('./pages/add_education/add_education_widget'),
  AddLanguageWidget: () => import('./pages/add_language/add_language_widget'),
  AddWorkExperienceWidget: () => import('./pages/add_work_experience/add_work_experience_widget'),
  AddWorkReport2Widget: () => import('./pages/add_work_report2/add_work_report2_widget'),
  ChangeEducationWidget: () => import('./pages/change_education/change_education_widget'),
  LevelOfEducationWidget: () => import('./pages/level_of_education/level_of_education_widget'),
  SearchLanguageWidget: () => import('./pages/search_language/search_language_widget'),
  AboutUsWidget: () => import('./pages/about_us/about_us_widget'),
  JobsWidget: () => import('./pages/jobs/jobs_widget'),
  NoMessageWidget: () => import('./pages/no_message/no_message_widget'),
  MessagesWidget: () => import('./pages/messages/messages_widget'),
  ChatWidget: () => import('./pages/chat/chat_widget'),
  NoNotificationWidget: () => import('./pages/no_notification/no_notification_widget'),
  NoSavingWidget: () => import('./pages/no_saving/no_saving_widget'),
  NotificationWidget: () => import('./pages/notification/notification_widget'),
  SimillarJobsWidget: () => import('./pages/simillar_jobs/simillar_jobs_widget'),
  YourApplicationWidget: () => import('./pages/your_application/your_application_widget'),
  DescriptionWidget: () => import('./pages/description/description_widget'),
  Filter2Widget: () => import('./pages/filter2/filter2_widget'),
  FilterWidget: () => import('./pages/filter/filter_widget'),
  NoResultFoundWidget: () => import('./pages/no_result_found/no_result_found_widget'),
  SpecializationWidget: () => import('./pages/specialization/specialization_widget'),
  HomeWidget: () => import('./pages/home/home_widget'),
  IotDeviceListWidget: () => import('./pages/iot_device/iot_device_list_widget'),
  InletSurveyCreateWidget: () => import('./pages/inlet_survey/inlet_survey_create_widget'),
  InletSurveyHomeWidget: () => import('./pages/inlet_survey/inlet_survey_home_widget'),
  InletSurveyDetailWidget: () => import('./pages/inlet_survey/inlet_survey_detail_widget'),
  InletSurveyModifyWidget: () => import('./pages/inlet_survey/inlet_survey_modify_widget'),
  InletSurveyStatisticsWidget: () => import('./pages/inlet_survey/inlet_survey_statistics_widget'),
  InletWorkerStatisticsWidget: () => import('./pages/inlet_survey/inlet_worker_statistics_widget'),
  InletSurveyListWidget: () => import('./pages/inlet_survey/inlet_survey_list_widget'),
  InletSurveyMapWidget: () => import('./pages/inlet_survey/inlet_survey_map_widget'),
  LoginWidget: async () => loginPage,
  MainHomeWidget: () => import('./pages/main_home/main_home_widget'),
  Map01Widget: () => import('./pages/maps/map01_widget'),
  MyStateWidget: () => import('./pages/my_state/my_state_widget'),
  SavedJobWidget: () => import('./pages/saved_job/saved_job_widget'),
  SearchWidget: () => import('./pages/search/search_widget'),
  SepticCleaningCreateWidget: () => import('./pages/septic_cleaning/septic_cleaning_create_widget'),
  SepticCleaningHomeWidget: () => import('./pages/septic_cleaning/septic_cleaning_home_widget'),
  SepticCleaningListWidget: () => import('./pages/septic_cleaning/septic_cleaning_list_widget'),
  SepticSurveyHomeWidget: () => import('./pages/septic_survey/septic_survey_home_widget'),
  SepticSurveyListWidget: () => import('./pages/septic_survey/septic_survey_list_widget'),
  SepticSurveyDetailWidget: () => import('./pages/septic_survey/septic_survey_detail_widget'),
  SettingWidget: () => import('./pages/setting/setting_widget'),
  SepticCleaningDetailWidget: () => import('./pages/septic_cleaning/septic_cleaning_detail_widget'),
  SepticCleaningModifyWidget: () => import('./pages/septic_cleaning/septic_cleaning_modify_widget'),
  SplashWidget: () => import('./pages/splash/splash_widget'),
  SuccessFullWidget: () => import('./pages/success_full/success_full_widget'),
  SubscribePageWidget: () => import('./pages/subscribe_page/subscribe_page_widget'),
  SuccesFulUploadJobWidget: () => import('./pages/successfuluploadjob/succes_ful_upload_job_widget'),
  UploadPdfWidget: () => import('./pages/upload_pdf/upload_pdf_widget'),
  TankSurveyHomeWidget: () => import('./pages/tank_survey/tank_survey_home_widget'),
  CheckYourEmailWidget: () => import('./pages/forgot_password/check_your_email_widget'),
  ForgotPasswordWidget: () => import('./pages/forgot_password/forgot_password_widget'),
  OnboardingPageWidget: () => import('./pages/onboarding_page/onboarding_page_widget'),
  SignupWidget: () => import('./pages/signup/signup_widget'),
  SuccessfullyWidget: () => import('./pages/forgot_password/successfully_widget'),
  UpdatePasswordWidget: () => import('./pages/update_password/update_password_widget'),
  UploadJobWidget: () => import('./pages/upload_job/upload_job_widget'),
  UploadJob2Widget: () => import('./pages/upload_job2/upload_job2_widget'),
};

installRoutePages(routePages, {
  // Loaded with the first placeholder shown, so the first screens do not carry it.
  placeholderActions: lazy(() => import('./pages/common/app_bar_actions').then((m) => ({ default: m.LogoutButton }))),
});
