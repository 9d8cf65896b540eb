import axios from 'axios';
import { FormatException, isJsonObject, type JsonObject, requireObject, textOrNull } from '../../../services/json_read';
import { Log } from '../../../utils/app_logger';
import type { MobileNewCleaningRequest } from '../model/mobile_new_cleaning_request';
import { MobileNewCleaningResponse } from '../model/mobile_new_cleaning_request';
import { CleaningHistoryResponse, SepticCleaning } from '../model/septic_cleaning';
import type { SepticCleaningRequest } from '../model/septic_cleaning_request';
import { CleaningApiResponse, pathSegment, SepticCleaningApiFrame, TAG } from './septic_cleaning_api_frame';

const CLEANING = '/api/v1/mobile/cleaning';
const CREATING = [200, 201] as const;

const cleaningOf = (d: unknown) => SepticCleaning.fromJson(requireObject(d, 'data'));

export interface CleaningHistoryQuery {
  siteId: number;
  /** Sent also when empty. */
  jibunAddress: string;
  roadAddress?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  surveyId?: number | null;
}

/** The owner's name and phone stay out of the debug log. */
function loggableRegistration(body: JsonObject): JsonObject {
  const { ownerName: _name, ownerPhone: _phone, ...rest } = body;
  return rest;
}

/** Checking, registering, changing, deleting and reading cleanings (older base). */
export class CleaningCalls extends SepticCleaningApiFrame {
  /**
   * The duplicate check before a registration. A refusal ("DUPLICATE" for the same tank within the blocking
   * period) comes as a 200 with `success` false or as an HTTP failure; both carry `errorCode` and `errorData`.
   */
  async checkNewCleaning(request: MobileNewCleaningRequest): Promise<CleaningApiResponse<SepticCleaning>> {
    try {
      const res = await this.requestW('POST', `${CLEANING}/check`, { body: request.toJson() });
      if (!(CREATING as readonly number[]).includes(res.status)) {
        return CleaningApiResponse.fail('서버 오류가 발생했습니다.');
      }
      const body = res.data;
      if (!isJsonObject(body)) throw new FormatException('body');
      if (body.success === true && body.data != null) {
        return CleaningApiResponse.ok(
          cleaningOf(body.data),
          textOrNull(body.message) ?? '정화조 청소 중복 체크되었습니다.',
        );
      }
      return CleaningApiResponse.fail(textOrNull(body.message), this.refusalOf(body));
    } catch (e) {
      const body = axios.isAxiosError(e) ? e.response?.data : undefined;
      if (!axios.isAxiosError(e) || !isJsonObject(body) || body.errorCode == null) return this.failW(e);
      return CleaningApiResponse.fail(this.answerText(e), this.refusalOf(body));
    }
  }

  /** The combined registration: the server creates the cleaning, its receipt and, when asked, the survey. */
  async createNewCleaning(request: MobileNewCleaningRequest): Promise<CleaningApiResponse<MobileNewCleaningResponse>> {
    try {
      const body = request.toJson();
      Log.d(`createNewCleaning ${JSON.stringify(loggableRegistration(body))}`, TAG);
      const res = await this.requestW('POST', `${CLEANING}/new`, { body });
      return this.readW(res, {
        statuses: CREATING,
        read: (d) => MobileNewCleaningResponse.fromJson(requireObject(d, 'data')),
        successText: '청소 등록 및 필증(영수증) 발행이 완료되었습니다.',
        failureText: '청소 등록에 실패했습니다.',
      });
    } catch (e) {
      if (axios.isAxiosError(e) && e.response?.status === 400) {
        const body = e.response.data;
        const text = isJsonObject(body) && typeof body.message === 'string' ? body.message : '잘못된 요청입니다.';
        return CleaningApiResponse.fail(text);
      }
      return this.failW(e);
    }
  }

  /** A scheduled cleaning; posts to the same address as `createNewCleaning` with another body. */
  createCleaning(request: SepticCleaningRequest): Promise<CleaningApiResponse<SepticCleaning>> {
    return this.callW('POST', `${CLEANING}/new`, () => ({ body: request.toJson() }), {
      statuses: CREATING,
      read: cleaningOf,
      successText: '청소가 등록되었습니다.',
    });
  }

  updateCleaning(cleaningId: number, request: SepticCleaningRequest): Promise<CleaningApiResponse<SepticCleaning>> {
    return this.callW('PUT', `${CLEANING}/${pathSegment(cleaningId)}`, () => ({ body: request.toJson() }), {
      read: cleaningOf,
      successText: '청소가 수정되었습니다.',
    });
  }

  /** The edit screen's change, its body sent unchanged; `data` is a copy of the answer's object when present. */
  modifyCleaning(cleaningId: number, body: JsonObject): Promise<CleaningApiResponse<JsonObject>> {
    return this.callW(
      'PUT',
      `${CLEANING}/${pathSegment(cleaningId)}/modify`,
      { body },
      {
        needsData: false,
        read: (d) => (d === null ? null : { ...requireObject(d, 'data') }) as JsonObject,
        successText: '청소가 수정되었습니다.',
      },
    );
  }

  deleteCleaning(cleaningId: number): Promise<CleaningApiResponse<null>> {
    return this.callW(
      'DELETE',
      `${CLEANING}/${pathSegment(cleaningId)}`,
      {},
      {
        needsData: false,
        read: () => null,
        successText: '청소가 삭제되었습니다.',
      },
    );
  }

  getCleaningDetail(cleaningId: number): Promise<CleaningApiResponse<SepticCleaning>> {
    return this.callW('GET', `${CLEANING}/${pathSegment(cleaningId)}`, {}, { read: cleaningOf });
  }

  /** The cleanings of one tank, with the blocking period the server applied. */
  getCleaningHistory(q: CleaningHistoryQuery): Promise<CleaningApiResponse<CleaningHistoryResponse>> {
    return this.callW(
      'GET',
      `${CLEANING}/history`,
      {
        query: {
          siteId: q.siteId,
          jibunAddress: q.jibunAddress,
          roadAddress: q.roadAddress ? q.roadAddress : undefined,
          latitude: q.latitude,
          longitude: q.longitude,
          surveyId: q.surveyId,
        },
      },
      { read: (d) => CleaningHistoryResponse.fromJson(requireObject(d, 'data')) },
    );
  }
}
