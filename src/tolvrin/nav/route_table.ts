/**
 * The 64 named routes as data, in the router's order. Names and paths are matched exactly as written;
 * a name is never derived from its path ("Forgot_Password" is "/forgotPassword", "_initialize" is "/").
 * The page builders are attached to this table by name.
 */

/** A typed parameter a page reads from the visit (path, query or extra value). */
export interface RouteParam {
  name: 'surveyId' | 'cleaningId';
  /** Every typed parameter is an integer; its text form is read with `deserializeParam`. */
  type: 'int';
  /** A required parameter that is missing or not an integer must not build the page. */
  required: boolean;
}

/**
 * One route: name for navigation by name, location path, the page it builds and its typed parameters;
 * `title` is the Korean title of the page's app bar where the screen has one fixed title, and
 * `recordTitle` its title when the visit names a saved record (its integer parameter is given).
 */
export interface RouteEntry {
  name: string;
  path: string;
  page: string;
  params: readonly RouteParam[];
  title?: string;
  recordTitle?: string;
}

export const ROUTES = [
  { name: '_initialize', path: '/', page: 'SplashWidget', params: [] },
  { name: 'Splash', path: '/splash', page: 'SplashWidget', params: [] },
  { name: 'OnboardingPage', path: '/onboardingPage', page: 'OnboardingPageWidget', params: [] },
  { name: 'Login', path: '/login', page: 'LoginWidget', params: [] },
  { name: 'Signup', path: '/signup', page: 'SignupWidget', params: [] },
  { name: 'Forgot_Password', path: '/forgotPassword', page: 'ForgotPasswordWidget', params: [] },
  { name: 'Check_Your_Email', path: '/checkYourEmail', page: 'CheckYourEmailWidget', params: [] },
  { name: 'Successfully', path: '/successfully', page: 'SuccessfullyWidget', params: [] },
  { name: 'Setting', path: '/setting', page: 'SettingWidget', params: [], title: 'Setting' },
  { name: 'Update_Password', path: '/updatePassword', page: 'UpdatePasswordWidget', params: [] },
  { name: 'Add_Education', path: '/addEducation', page: 'AddEducationWidget', params: [] },
  { name: 'Change_Education', path: '/changeEducation', page: 'ChangeEducationWidget', params: [] },
  { name: 'Add_Language', path: '/addLanguage', page: 'AddLanguageWidget', params: [] },
  { name: 'Upload_Job', path: '/uploadJob', page: 'UploadJobWidget', params: [] },
  { name: 'Search_language', path: '/searchLanguage', page: 'SearchLanguageWidget', params: [] },
  { name: 'Home', path: '/home', page: 'HomeWidget', params: [] },
  { name: 'Notification', path: '/notification', page: 'NotificationWidget', params: [] },
  { name: 'No_Notification', path: '/noNotification', page: 'NoNotificationWidget', params: [] },
  { name: 'Messages', path: '/messages', page: 'MessagesWidget', params: [] },
  { name: 'Saved_Job', path: '/savedJob', page: 'SavedJobWidget', params: [] },
  { name: 'About_me', path: '/aboutMe', page: 'AboutMeWidget', params: [] },
  { name: 'Description', path: '/description', page: 'DescriptionWidget', params: [] },
  { name: 'UploadPdf', path: '/uploadPdf', page: 'UploadPdfWidget', params: [] },
  { name: 'SuccessFull', path: '/successFull', page: 'SuccessFullWidget', params: [] },
  { name: 'SimillarJobs', path: '/simillarJobs', page: 'SimillarJobsWidget', params: [] },
  { name: 'Search', path: '/search', page: 'SearchWidget', params: [] },
  { name: 'Specialization', path: '/specialization', page: 'SpecializationWidget', params: [] },
  { name: 'Jobs', path: '/jobs', page: 'JobsWidget', params: [] },
  { name: 'UploadJob2', path: '/uploadJob2', page: 'UploadJob2Widget', params: [] },
  { name: 'Filter', path: '/filter', page: 'FilterWidget', params: [] },
  { name: 'NoResultFound', path: '/noResultFound', page: 'NoResultFoundWidget', params: [] },
  { name: 'AboutUs', path: '/aboutUs', page: 'AboutUsWidget', params: [] },
  { name: 'Chat', path: '/chat', page: 'ChatWidget', params: [] },
  { name: 'NoMessage', path: '/noMessage', page: 'NoMessageWidget', params: [] },
  { name: 'NoSaving', path: '/noSaving', page: 'NoSavingWidget', params: [] },
  { name: 'YourApplication', path: '/yourApplication', page: 'YourApplicationWidget', params: [] },
  { name: 'EditProfile', path: '/editProfile', page: 'EditProfileWidget', params: [] },
  { name: 'AddWorkExperience', path: '/addWorkExperience', page: 'AddWorkExperienceWidget', params: [] },
  { name: 'AddWorkReport2', path: '/addWorkReport2', page: 'AddWorkReport2Widget', params: [] },
  { name: 'LevelOfEducation', path: '/levelOfEducation', page: 'LevelOfEducationWidget', params: [] },
  { name: 'AddAppreciation', path: '/addAppreciation', page: 'AddAppreciationWidget', params: [] },
  { name: 'AddResume', path: '/addResume', page: 'AddResumeWidget', params: [] },
  { name: 'MyProfile', path: '/myProfile', page: 'MyProfileWidget', params: [] },
  { name: 'AddSkills', path: '/addSkills', page: 'AddSkillsWidget', params: [] },
  { name: 'Filter2', path: '/filter2', page: 'Filter2Widget', params: [] },
  { name: 'MainHome', path: '/mainHome', page: 'MainHomeWidget', params: [], title: '상하수도 관리' },
  {
    name: 'SepticSurveyHome',
    path: '/septicSurveyHome',
    page: 'SepticSurveyHomeWidget',
    params: [],
    title: '정화조 조사',
  },
  {
    name: 'SepticSurveyList',
    path: '/septicSurveyList',
    page: 'SepticSurveyListWidget',
    params: [],
    title: '정화조 조사 목록',
  },
  {
    name: 'SepticSurveyDetail',
    path: '/septicSurveyDetail',
    page: 'SepticSurveyDetailWidget',
    params: [{ name: 'surveyId', type: 'int', required: false }],
  },
  {
    name: 'SepticCleaningHome',
    path: '/septicCleaningHome',
    page: 'SepticCleaningHomeWidget',
    params: [],
    title: '정화조 청소',
  },
  {
    name: 'SepticCleaningList',
    path: '/septicCleaningList',
    page: 'SepticCleaningListWidget',
    params: [],
    title: '정화조 청소 현황',
  },
  {
    name: 'SepticCleaningDetail',
    path: '/septicCleaningDetail',
    page: 'SepticCleaningDetailWidget',
    params: [{ name: 'cleaningId', type: 'int', required: false }],
    title: '정화조 청소 등록',
    recordTitle: '정화조 청소 정보',
  },
  {
    name: 'SepticCleaningCreate',
    path: '/septicCleaningCreate',
    page: 'SepticCleaningCreateWidget',
    params: [],
    title: '정화조 청소 등록',
  },
  {
    name: 'SepticCleaningModify',
    path: '/septicCleaningModify',
    page: 'SepticCleaningModifyWidget',
    params: [{ name: 'cleaningId', type: 'int', required: true }],
    title: '정화조 청소 정보',
  },
  {
    name: 'TankSurveyHome',
    path: '/tankSurveyHome',
    page: 'TankSurveyHomeWidget',
    params: [],
    title: '정화조 조사',
  },
  {
    name: 'InletSurveyHome',
    path: '/inletSurveyHome',
    page: 'InletSurveyHomeWidget',
    params: [],
    title: '빗물받이 조사',
  },
  {
    name: 'InletSurveyList',
    path: '/inletSurveyList',
    page: 'InletSurveyListWidget',
    params: [],
    title: '빗물받이 조사 목록',
  },
  {
    name: 'InletSurveyDetail',
    path: '/inletSurveyDetail',
    page: 'InletSurveyDetailWidget',
    params: [{ name: 'surveyId', type: 'int', required: false }],
    title: '빗물받이 조사',
  },
  {
    name: 'InletSurveyCreate',
    path: '/inletSurveyCreate',
    page: 'InletSurveyCreateWidget',
    params: [],
    title: '빗물받이 조사 등록',
  },
  {
    name: 'InletSurveyModify',
    path: '/inletSurveyModify',
    page: 'InletSurveyModifyWidget',
    params: [{ name: 'surveyId', type: 'int', required: false }],
    title: '빗물받이 조사 수정',
  },
  { name: 'InletSurveyMap', path: '/inletSurveyMap', page: 'InletSurveyMapWidget', params: [] },
  {
    name: 'InletSurveyStatistics',
    path: '/inletSurveyStatistics',
    page: 'InletSurveyStatisticsWidget',
    params: [],
    title: '빗물받이 조사 통계',
  },
  {
    name: 'InletWorkerStatistics',
    path: '/inletWorkerStatistics',
    page: 'InletWorkerStatisticsWidget',
    params: [],
    title: '작업자별 조사 통계',
  },
  { name: 'IotDeviceList', path: '/iotDeviceList', page: 'IotDeviceListWidget', params: [], title: '디바이스 현황' },
] as const satisfies readonly RouteEntry[];

export type RouteName = (typeof ROUTES)[number]['name'];
export type RoutePath = (typeof ROUTES)[number]['path'];

const byName = new Map<string, RouteEntry>(ROUTES.map((r) => [r.name, r]));
const byPath = new Map<string, RouteEntry>(ROUTES.map((r) => [r.path, r]));

/** The route of a name, exactly as written; undefined for any other text. */
export function routeByName(name: string): RouteEntry | undefined {
  return byName.get(name);
}

/** The route of a location path (no query), exactly as written; undefined when none matches. */
export function routeByPath(path: string): RouteEntry | undefined {
  return byPath.get(path);
}
