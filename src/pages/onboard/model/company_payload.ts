import { type JsonObject, trimmedTextOrNull } from '../../../services/json_read';
import type { OnboardCompanyDetail, OnboardVehicle } from './company_onboard';

/** The form's fields as shown (texts as typed, dates yyyy-mm-dd, numbers hyphenated). */
export interface CompanyPayloadInput {
  /** The site the form was opened with. */
  siteId: number | null;
  /** The company as received; null while creating one. */
  received: OnboardCompanyDetail | null;
  /** The active switch (in owner mode the received value); not sent for a new company. */
  isActive: boolean;
  companyName: string;
  businessNo: string;
  representativeName: string;
  representativeBirthDate: string;
  phoneNumber: string;
  faxNumber: string;
  email: string;
  address: string;
  businessType: string;
  licenseNo: string;
  licenseIssueDate: string;
  licenseExpireDate: string;
  contractStartDate: string;
  contractEndDate: string;
  remarks: string;
  mobileNumber: string;
  bankName: string;
  bankNo: string;
  bankHolder: string;
  areaIds: Iterable<number>;
  /** In row order; new rows carry no id. */
  vehicles: readonly OnboardVehicle[];
}

/**
 * The body of `create` and `update`: all 26 keys, always, in the server's order. Texts are trimmed and
 * blank ones null; the values the form does not edit are sent back as received.
 */
export function companyPayload(i: CompanyPayloadInput): JsonObject {
  const t = trimmedTextOrNull;
  const kept = (key: string) => (i.received ? t(i.received.field(key)) : null);
  return {
    siteId: i.siteId,
    isActive: i.received ? i.isActive : null,
    companyName: i.companyName.trim(),
    businessNo: t(i.businessNo),
    representativeName: t(i.representativeName),
    representativeBirthDate: t(i.representativeBirthDate),
    representativeAddress: kept('representativeAddress'),
    phoneNumber: t(i.phoneNumber),
    faxNumber: t(i.faxNumber),
    email: t(i.email),
    zipcode: kept('zipcode'),
    address: t(i.address),
    addressDetail: kept('addressDetail'),
    businessType: t(i.businessType),
    licenseNo: t(i.licenseNo),
    licenseIssueDate: t(i.licenseIssueDate),
    licenseExpireDate: t(i.licenseExpireDate),
    contractStartDate: t(i.contractStartDate),
    contractEndDate: t(i.contractEndDate),
    remarks: t(i.remarks),
    mobileNumber: t(i.mobileNumber),
    bankName: t(i.bankName),
    bankNo: t(i.bankNo),
    bankHolder: t(i.bankHolder),
    // Numerically: a plain sort would put 10 before 9.
    areaIds: [...new Set(i.areaIds)].sort((a, b) => a - b),
    vehicles: i.vehicles.map((v) => v.toJson()),
  };
}
