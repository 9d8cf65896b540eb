import { Log } from '../../../utils/app_logger';
import { reverseGeocodeWithFallback } from '../../common/reverse_geocode';
import { TankSurveyApiService } from '../../tank_survey/service/tank_survey_api_service';

/** The lot-number and road address of a tapped point, null where none was found. Never throws. */
export async function fetchAddressFromCoordinates(
  lat: number,
  lng: number,
): Promise<{ jibunAddress: string | null; roadAddress: string | null }> {
  const found = await reverseGeocodeWithFallback(lat, lng, TankSurveyApiService.instance);
  const jibunAddress = found.jibun ?? null;
  const roadAddress = found.road ?? null;
  Log.d(`Fetched address - jibun: ${jibunAddress}, road: ${roadAddress}`, 'SepticSurveyPicker');
  return { jibunAddress, roadAddress };
}
