import Button from '@mui/material/Button';
import { type ReactElement, useState } from 'react';
import { NavigatorHost, page, useNavigator, usePage } from '../tolvrin/nav/navigator_host';
import { AppRouter, type RouteTable } from '../tolvrin/nav/router';

type Params = Record<string, unknown>;

/**
 * Screens without a route yet, by name: each builds its page from the JSON parameters of the location
 * (`?page=<name>&params=<json>`). Later screens add their line here.
 */
const screens: Record<string, (p: Params) => Promise<ReactElement>> = {
  // The registration as the cleaning map and the history open it: a survey and a company.
  cleaning_create: async (p) => {
    const { SepticCleaningCreateWidget } = await import('../pages/septic_cleaning/septic_cleaning_create_widget');
    const { SurveyCleaningStatus } = await import('../pages/septic_cleaning/model/survey_cleaning_status');
    const { UserCompanyInfo } = await import('../pages/septic_cleaning/model/user_company_info');
    const obj = (v: unknown) => (v && typeof v === 'object' ? (v as Params) : null);
    const survey = obj(p.survey);
    const company = obj(p.company);
    return (
      <SepticCleaningCreateWidget
        surveyId={typeof p.surveyId === 'number' ? p.surveyId : null}
        survey={survey ? SurveyCleaningStatus.fromJson(survey) : null}
        company={company ? UserCompanyInfo.fromJson(company) : null}
      />
    );
  },
  tank_location: async (p) => {
    const { TankSurveyLocationWidget } = await import('../pages/tank_survey/tank_survey_location_widget');
    const { TankSurveyApiService } = await import('../pages/tank_survey/service/tank_survey_api_service');
    // The survey form has loaded the context (and so the site code of the GIS overlay) before it opens the picker.
    await TankSurveyApiService.instance.ensureContext();
    return (
      <TankSurveyLocationWidget
        initialLat={typeof p.initialLat === 'number' ? p.initialLat : null}
        initialLng={typeof p.initialLng === 'number' ? p.initialLng : null}
      />
    );
  },
  tank_survey_form: async (p) => {
    const { TankSurveyFormWidget } = await import('../pages/tank_survey/tank_survey_form_widget');
    const { TankCustomer } = await import('../pages/tank_survey/model/tank_customer');
    const { pickPointOnCleaningMap } = await import('../pages/septic_cleaning/util/cleaning_pages');
    const customer = p.customer && typeof p.customer === 'object' ? TankCustomer.fromJson(p.customer as Params) : null;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return (
      <TankSurveyFormWidget
        customer={customer}
        prefill={p.prefill && typeof p.prefill === 'object' ? (p.prefill as never) : null}
        notice={text(p.notice)}
        afterCreateNote={text(p.afterCreateNote)}
        pickOnCleaningMap={pickPointOnCleaningMap}
      />
    );
  },
  cleaning_map: async (p) => {
    const { SepticCleaningMapWidget } = await import('../pages/septic_cleaning/septic_cleaning_map_widget');
    const { UserCompanyInfo } = await import('../pages/septic_cleaning/model/user_company_info');
    const { companyInfo, ...rest } = p;
    const company =
      companyInfo && typeof companyInfo === 'object' ? UserCompanyInfo.fromJson(companyInfo as Params) : null;
    return <SepticCleaningMapWidget companyInfo={company} {...(rest as Record<string, never>)} />;
  },
  cleaning_modify: async (p) => {
    const { SepticCleaningModifyWidget } = await import('../pages/septic_cleaning/septic_cleaning_modify_widget');
    return <SepticCleaningModifyWidget cleaningId={typeof p.cleaningId === 'number' ? p.cleaningId : 0} />;
  },
  cleaning_detail: async (p) => {
    const { SepticCleaningDetailWidget } = await import('../pages/septic_cleaning/septic_cleaning_detail_widget');
    return <SepticCleaningDetailWidget cleaningId={typeof p.cleaningId === 'number' ? p.cleaningId : null} />;
  },
  // The inlet create screen as the inlet home and list push it.
  inlet_create: async () => {
    const { InletSurveyCreateWidget } = await import('../pages/inlet_survey/inlet_survey_create_widget');
    return <InletSurveyCreateWidget />;
  },
  // The inlet modify screen as the list pushes it (a record and its id) or the map (the id alone).
  inlet_modify: async (p) => {
    const { InletSurveyModifyWidget } = await import('../pages/inlet_survey/inlet_survey_modify_widget');
    const { InletSurvey } = await import('../pages/inlet_survey/model/inlet_survey');
    const survey = p.survey && typeof p.survey === 'object' ? InletSurvey.fromJson(p.survey as Params) : null;
    return <InletSurveyModifyWidget survey={survey} surveyId={typeof p.surveyId === 'number' ? p.surveyId : null} />;
  },
  inlet_detail: async (p) => {
    const { InletSurveyDetailWidget } = await import('../pages/inlet_survey/inlet_survey_detail_widget');
    return <InletSurveyDetailWidget surveyId={typeof p.surveyId === 'number' ? p.surveyId : null} />;
  },
  cleaning_edit: async (p) => {
    const { SepticCleaningEditWidget } = await import('../pages/septic_cleaning/septic_cleaning_edit_widget');
    return <SepticCleaningEditWidget cleaningId={typeof p.cleaningId === 'number' ? p.cleaningId : 0} />;
  },
  // The tank cleaning pages as the information screen opens them: one tank and a slot.
  tank_clean_image: async (p) => {
    const { TankCleanImageWidget } = await import('../pages/tank/tank_clean_image_widget');
    const { TankData } = await import('../Model_Package/tank_list');
    const tank = TankData.fromJson((p.tankData ?? {}) as Params);
    return <TankCleanImageWidget tankData={tank} imageIndex={typeof p.imageIndex === 'number' ? p.imageIndex : 0} />;
  },
  tank_image_viewer: async (p) => {
    const { ImageViewerWidget } = await import('../pages/tank/image_viewer_widget');
    const { TankData } = await import('../Model_Package/tank_list');
    const tank = TankData.fromJson((p.tankData ?? {}) as Params);
    return <ImageViewerWidget tankData={tank} imageIndex={typeof p.imageIndex === 'number' ? p.imageIndex : 0} />;
  },
  tank_clean_info: async (p) => {
    const { TankCleanInfoWidget } = await import('../pages/tank/tank_clean_info_widget');
    const { TankData } = await import('../Model_Package/tank_list');
    return <TankCleanInfoWidget tankData={TankData.fromJson((p.tankData ?? {}) as Params)} />;
  },
  // The subscription offer as the application pages open it: the job texts and the picked PDF
  // (`resume`: name, mimeType and the bytes as base64).
  subscribe: async (p) => {
    const { SubscribePageWidget } = await import('../pages/subscribe_page/subscribe_page_widget');
    const { pendingJobOf } = await import('../Model_Package/job_texts');
    const r = p.resume && typeof p.resume === 'object' ? (p.resume as Params) : null;
    const resume = r
      ? {
          name: String(r.name),
          mimeType: String(r.mimeType),
          bytes: Uint8Array.from(atob(String(r.base64)), (c) => c.charCodeAt(0)),
        }
      : null;
    return <SubscribePageWidget job={pendingJobOf({ ...p, resume })} />;
  },
  // The vehicle management as a menu outside the manager tier would open it (the company view).
  vehicle_manage: async () => {
    const { VehicleManageWidget } = await import('../pages/vehicle/vehicle_manage_widget');
    return <VehicleManageWidget />;
  },
  success_tank: async (p) => {
    const { SuccessTankWidget } = await import('../pages/success_full/success_tank_widget');
    return <SuccessTankWidget message={typeof p.message === 'string' ? p.message : ''} />;
  },
  // The job posted page as the card payment page opens it after an accepted posting.
  job_posted: async () => {
    const { SuccesFulUploadJobWidget } = await import('../pages/successfuluploadjob/succes_ful_upload_job_widget');
    return <SuccesFulUploadJobWidget />;
  },
};

/** The popped value as the test reads it: JSON, or "없음" for nothing. */
function shown(v: unknown): string {
  return v === undefined || v === null ? '없음' : JSON.stringify(v);
}

function Opener() {
  const nav = useNavigator();
  const self = usePage();
  const [result, setResult] = useState('');
  // Read once: the location changes while the pushed screen is shown.
  const [q] = useState(() => new URLSearchParams(window.location.search));
  const name = q.get('page') ?? '';
  const build = screens[name];
  return (
    <main>
      <h1>화면 열기: {name}</h1>
      <Button
        disabled={!build}
        onClick={async () => {
          if (!build) return;
          const params = JSON.parse(q.get('params') ?? '{}') as Params;
          const r = await nav.push(page(await build(params), { location: '/__test-page/push/screen' }));
          if (self.isMounted()) setResult(shown(r));
        }}
      >
        열기
      </Button>
      <p data-testid="popped">{result}</p>
    </main>
  );
}

const table: RouteTable = {
  routes: [{ name: 'push', path: '/__test-page/push', build: () => <Opener /> }],
  fallback: () => <h1>없는 화면</h1>,
};

/** Pushes one screen with the given parameters and shows the value it pops. */
export default function PushTestPage() {
  const [router] = useState(() => new AppRouter(table, { initialLocation: '/__test-page/push' }));
  return <NavigatorHost router={router} />;
}
