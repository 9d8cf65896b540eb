// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkBody, type Field, isRefusal } from '../../../../server/src/body';
import { USER_BODY } from '../../../../server/src/routes/admin_users';
import { DEVICE_SHAPE } from '../../../../server/src/routes/devices';
import { COMPANY_SHAPE, VEHICLE_SHAPE } from '../../../../server/src/routes/onboard_companies';
import { STAFF_BODY, VEHICLE_BODY } from '../../../../server/src/routes/owner';
import { vehicleShape } from '../../../../server/src/routes/vehicles';
import { type FormCheckInput, validateUserForm } from '../../admin/model/user_form_rules';
import { deviceFormErrors } from '../../iot_device/model/device_form_rules';
import {
  type CompanyFieldKey,
  EMPTY_FIELDS,
  rowErrorKey,
  sheetErrors,
  type VehicleFieldKey,
  VehicleRowCtl,
} from '../../onboard/model/onboard_form_sheet';
import {
  vehicleFormErrors as ownerVehicleErrors,
  type StaffFormValues,
  staffFormErrors,
  type VehicleFormValues,
} from '../../owner/model/owner_rules';
import { vehicleFormErrors } from '../../vehicle/model/vehicle_form_rules';

// Each form's own check of a field beside the stand-in's check of the same value: the form refuses exactly
// what the server would, with the field's Korean message, so nothing goes out to be refused there.

const refusedByServer = (field: Field<unknown> | undefined, value: string) =>
  isRefusal(checkBody({ v: value }, { v: field as Field<unknown> }));

/**
 * The default character takes three bytes in UTF-8 but counts as one, so long(100) passing a limit
 * of 100 shows that characters are counted, not bytes.
 */
const long = (n: number, c = '가') => c.repeat(n);

/**
 * Like the helpers below, it puts one value into an otherwise fixed form and returns that field's
 * message alone. The computed key comes last so that it overrides the default, and a missing
 * message becomes null, the table's sign for "accepted".
 */
const device = (key: 'deviceId' | 'remarks') => (v: string) =>
  deviceFormErrors({ deviceId: 'DEV-1', remarks: '', [key]: v })[key] ?? null;

/**
 * Errors of other fields are not seen here, since just the entry under the key is read.
 */
const vehicle = (key: 'vehicleNo' | 'tankCapacity' | 'driverName' | 'driverPhone' | 'remarks') => (v: string) =>
  vehicleFormErrors({
    vehicleNo: '12가3456',
    tankCapacity: '',
    driverName: '',
    driverPhone: '',
    remarks: '',
    companyMissing: false,
    [key]: v,
  })[key] ?? null;

/**
 * The fixed staff form; each case replaces one of its fields.
 */
const STAFF: StaffFormValues = {
  loginId: 'kimlee',
  password: 'secret1',
  name: '김이',
  mobile: '',
  email: '',
  isActive: true,
  enableSurvey: true,
  cleaningViewScope: 'COMPANY',
};
const staff = (key: 'name' | 'mobile' | 'email') => (v: string) =>
  staffFormErrors({ ...STAFF, [key]: v }, false)[key] ?? null;

/**
 * The form's names differ from the server's in places: capacity here is checked beside
 * tankCapacity there, as the staff form's mobile is beside mobileNumber.
 */
const OWNER_VEHICLE: VehicleFormValues = {
  vehicleNo: '12가3456',
  vehicleType: '',
  capacity: '',
  driverName: '',
  driverPhone: '',
  remarks: '',
  status: 'AVAILABLE',
  isActive: true,
};
const ownerVehicle = (key: 'vehicleNo' | 'vehicleType' | 'capacity' | 'driverName' | 'driverPhone') => (v: string) =>
  ownerVehicleErrors({ ...OWNER_VEHICLE, [key]: v })[key] ?? null;

/**
 * EMPTY_FIELDS is spread first so that the values below win; fields not listed, such as the fax
 * and the e-mail, keep their empty default until a case fills them.
 */
const COMPANY = {
  ...EMPTY_FIELDS,
  companyName: '새한위생',
  businessNo: '123-45-67890',
  representativeName: '김대표',
  phoneNumber: '02-1234-5678',
  address: '라벤시 1',
  mobileNumber: '010-1111-2222',
  representativeBirthDate: '1970-01-15',
  bankName: '농협',
  bankNo: '301-1111',
  bankHolder: '김대표',
};
/**
 * The sheet's errors come as a map for the whole form. No vehicle rows are passed, so the company
 * fields are tested by themselves.
 */
const company = (key: CompanyFieldKey) => (v: string) => sheetErrors({ ...COMPANY, [key]: v }, []).get(key) ?? null;
/**
 * Tests a field of one vehicle row while the company part stays filled in.
 */
const row = (key: VehicleFieldKey) => (v: string) => {
  // The plate is set first so that a case testing vehicleNo itself can replace it.
  const r = new VehicleRowCtl().with('vehicleNo', '12가3456').with(key, v);
  // Row errors are filed under the row's own key joined with the field, so the lookup must use the
  // same row object that was checked.
  return sheetErrors(COMPANY, [r]).get(rowErrorKey(r.key, key)) ?? null;
};

/**
 * This form has to pass every other check: validateUserForm reports one result, not a map, so a
 * problem elsewhere could hide the one under test.
 */
const USER: FormCheckInput = {
  isEdit: false,
  loginId: 'newuser',
  password: 'secret12',
  name: '홍길동',
  email: '',
  phone: '',
  mobile: '',
  positions: [],
  roleCount: 1,
  rank: { offered: [], selection: [1], ownTopRank: 0, selfEdit: false },
  isActive: true,
  siteChosen: true,
  grantsSuperAdmin: false,
  rowCompanyIds: [],
};
const user = (key: 'name' | 'email' | 'phone' | 'mobile') => (v: string) => {
  // A warning about another field comes back as null too, which the table would read as accepted;
  // the comparison with the server then exposes it only if the server refuses the value.
  const n = validateUserForm({ ...USER, [key]: v });
  return n?.kind === 'warning' && n.field === key ? n.text : null;
};

/**
 * The shared end of the phone messages; each case puts its field's label in front. '02' has 2
 * digits and '031-12' has 5, both under the 9 needed, while '02-123-4567' has exactly 9.
 */
const PHONE = '형식이 올바르지 않습니다. 0으로 시작하는 9~11자리 번호를 입력하세요.';

describe.each<[string, (v: string) => string | null, Field<unknown> | undefined, [string, string | null][]]>([
  [
    'the device id',
    device('deviceId'),
    DEVICE_SHAPE.deviceId,
    [
      [long(51, 'A'), '장치 ID는 50자 이하로 입력하세요.'],
      [long(50, 'A'), null],
      ['DEV 1', '장치 ID는 영문·숫자와 . _ - 만 쓸 수 있습니다.'],
      ['DEV-1.a_b', null],
    ],
  ],
  ['the device remarks', device('remarks'), DEVICE_SHAPE.remarks, [[long(1001), '비고는 1000자 이하로 입력하세요.']]],
  [
    'the plate of the vehicle form',
    vehicle('vehicleNo'),
    vehicleShape.vehicleNo,
    [
      [long(21), '차량 번호는 20자 이하로 입력하세요.'],
      [`${long(19)}😀`, null],
    ],
  ],
  [
    'the tank capacity of the vehicle form',
    vehicle('tankCapacity'),
    vehicleShape.tankCapacity,
    [
      ['100001', '탱크 용량은 0~100,000 사이로 입력하세요.'],
      ['100000', null],
      ['5000.5', null],
      ['많이', '숫자만 입력하세요.'],
      ['1e3', '숫자만 입력하세요.'],
    ],
  ],
  [
    'the driver of the vehicle form',
    vehicle('driverName'),
    vehicleShape.driverName,
    [[long(51), '운전자명은 50자 이하로 입력하세요.']],
  ],
  [
    'the driver phone of the vehicle form',
    vehicle('driverPhone'),
    vehicleShape.driverPhone,
    [
      ['02', `연락처 ${PHONE}`],
      ['02-123-4567', null],
      ['010-1234-5678', null],
    ],
  ],
  ['the vehicle remarks', vehicle('remarks'), vehicleShape.remarks, [[long(1001), '비고는 1000자 이하로 입력하세요.']]],
  ['the staff name', staff('name'), STAFF_BODY.name, [[long(51), '이름은 1~50자여야 합니다.']]],
  [
    'the staff mobile',
    staff('mobile'),
    STAFF_BODY.mobileNumber,
    [
      ['02', `휴대전화 ${PHONE}`],
      ['010-1234-5678', null],
    ],
  ],
  [
    'the staff e-mail',
    staff('email'),
    STAFF_BODY.email,
    [[`${long(96, 'a')}@b.kr`, '이메일은 100자 이하로 입력하세요.']],
  ],
  [
    "the plate of the company's vehicle",
    ownerVehicle('vehicleNo'),
    VEHICLE_BODY.vehicleNo,
    [[long(21), '차량 번호는 20자 이하로 입력하세요.']],
  ],
  ['its type', ownerVehicle('vehicleType'), VEHICLE_BODY.vehicleType, [[long(51), '차종은 50자 이하로 입력하세요.']]],
  [
    'its capacity',
    ownerVehicle('capacity'),
    VEHICLE_BODY.tankCapacity,
    [
      ['100001', '탱크 용량은 0~100,000 사이로 입력하세요.'],
      ['100000', null],
    ],
  ],
  ['its driver phone', ownerVehicle('driverPhone'), VEHICLE_BODY.driverPhone, [['02', `연락처 ${PHONE}`]]],
  [
    'the company name',
    company('companyName'),
    COMPANY_SHAPE.companyName,
    [
      [long(101), '업체명은 100자 이하로 입력하세요.'],
      [long(100), null],
    ],
  ],
  [
    'the business number',
    company('businessNo'),
    COMPANY_SHAPE.businessNo,
    [
      ['123', '사업자등록번호는 000-00-00000 (숫자 10자리)으로 입력하세요.'],
      ['123-45-67890', null],
    ],
  ],
  ['the company phone', company('phoneNumber'), COMPANY_SHAPE.phoneNumber, [['02', `전화번호 ${PHONE}`]]],
  ['the fax', company('faxNumber'), COMPANY_SHAPE.faxNumber, [['031-12', `팩스 ${PHONE}`]]],
  [
    'the company e-mail',
    company('email'),
    COMPANY_SHAPE.email,
    [
      ['not-an-email', '이메일 형식이 올바르지 않습니다. (예: name@example.com)'],
      ['office@example.kr', null],
    ],
  ],
  [
    'the account',
    company('bankNo'),
    COMPANY_SHAPE.bankNo,
    [
      ['abc-😀', '계좌번호는 숫자와 - 만 입력하세요.'],
      ['301-1111-2222', null],
      [`${'1'.repeat(51)}`, '계좌번호는 50자 이하로 입력하세요.'],
    ],
  ],
  [
    'the representative',
    company('representativeName'),
    COMPANY_SHAPE.representativeName,
    [[long(51), '대표자명은 50자 이하로 입력하세요.']],
  ],
  ['the address', company('address'), COMPANY_SHAPE.address, [[long(201), '주소는 200자 이하로 입력하세요.']]],
  ['the licence', company('licenseNo'), COMPANY_SHAPE.licenseNo, [[long(51), '허가번호는 50자 이하로 입력하세요.']]],
  ['the row plate', row('vehicleNo'), VEHICLE_SHAPE.vehicleNo, [[long(21), '차량번호는 20자 이하로 입력하세요.']]],
  [
    'the row capacity',
    row('tankCapacity'),
    VEHICLE_SHAPE.tankCapacity,
    [
      ['100001', '탱크 용량은 0~100,000 사이로 입력하세요.'],
      ['8000', null],
    ],
  ],
  ['the row driver phone', row('driverPhone'), VEHICLE_SHAPE.driverPhone, [['02', `운전자 연락처 ${PHONE}`]]],
  ['the user name', user('name'), USER_BODY.name, [[long(51), '이름은 50자 이하로 입력하세요.']]],
  ['the user e-mail', user('email'), USER_BODY.email, [[`${long(96, 'a')}@b.kr`, '이메일은 100자 이하로 입력하세요.']]],
  [
    'the user phone',
    user('phone'),
    USER_BODY.phone,
    [
      [long(21, '1'), '전화번호는 20자 이하로 입력하세요.'],
      ['02-123-4567', null],
    ],
  ],
  [
    'the user mobile',
    user('mobile'),
    USER_BODY.mobileNumber,
    [[long(21, '1'), '휴대전화번호는 20자 이하로 입력하세요.']],
  ],
])('%s', (_name, form, server, cases) => {
  // The %j prints the value as JSON, so blanks and empty texts stay visible in the test name.
  it.each(cases)('%j: %s, as the server', (value, message) => {
    expect(form(value)).toBe(message);
    // Both directions are checked: a message requires the server to refuse, and null requires it
    // to accept. Changing a limit on one side alone therefore fails here.
    expect(refusedByServer(server, value)).toBe(message !== null);
  });
});
