import { TankSurveyApiService } from '../../service/tank_survey_api_service';
import { TankSurveyContext } from '../tank_customer';

/** A survey service with a context of its own, so the shared context of other tests is left alone. */
export class OwnContextService extends TankSurveyApiService {
  readonly ctx = TankSurveyContext._internal();
  protected override get context(): TankSurveyContext {
    return this.ctx;
  }
}

/** The keys of a survey save body in the order the server reads them; the facility pair comes last. */
export const SURVEY_BODY_KEYS = [
  'query',
  'regno',
  'reguser',
  'regsite',
  'regarea',
  'regtype',
  'wastetype',
  'manholecd',
  'pavecd',
  'demolishcd',
  'demolishreasoncd',
  'demolishreasonetc',
  'regdesc',
  'custseq',
  'custnm',
  'hp',
  'gps_x',
  'gps_y',
  'oldaddr1',
  'oldaddr2',
  'newaddr1',
  'newaddr2',
  'useflag',
  'creator',
  'updater',
  'facilitycd',
  'capacity',
] as const;
