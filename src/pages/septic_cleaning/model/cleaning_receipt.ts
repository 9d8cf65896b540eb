/*
 * Turns the JSON of a cleaning receipt into a read-only record and builds the bodies that go back
 * out. The two classes are independent: CleaningReceipt is read with fromJson and can be written
 * again with toJson, while CleaningReceiptRequest is only built from values and written. Both
 * constructors lay the given values over the field defaults through assignDefined, and both toJson
 * methods hand ordered key and value pairs to orderedBody. Writing a receipt is narrower than
 * reading it, so a record sent through toJson and fromJson does not keep everything.
 */
import {
  dateTimeOrNull,
  integerOrNull,
  type JsonObject,
  numberOrNull,
  strictBool,
  textOrNull,
} from '../../../services/json_read';
import { localIsoDate } from '../../../services/local_dates';
import { assignDefined, type Init, ifSet, orderedBody } from '../../../services/record_build';

/** The receipt (필증) of one cleaning. */
export class CleaningReceipt {
  /**
   * Null stands for a value the JSON did not give, here and in the fields below, so a missing
   * amount stays distinct from an amount of 0.
   */
  readonly receiptId: number | null = null;
  readonly cleaningId: number | null = null;
  readonly receiptNo: string | null = null;
  readonly issueDate: Date | null = null;
  readonly payerName: string | null = null;
  readonly payerPhone: string | null = null;
  readonly payerAddress: string | null = null;
  readonly ownerName: string | null = null;
  readonly ownerPhone: string | null = null;
  readonly smsSent: boolean | null = null;
  readonly smsSentAt: Date | null = null;
  readonly cleaningCost: number | null = null;
  readonly additionalCost: number | null = null;
  readonly discountAmount: number | null = null;
  readonly vatAmount: number | null = null;
  readonly totalAmount: number | null = null;
  readonly totalVolume: number | null = null;
  readonly paymentMethod: string | null = null;
  readonly paymentMethodName: string | null = null;
  readonly remarks: string | null = null;
  readonly cleaningNo: string | null = null;
  readonly cleaningDate: Date | null = null;
  readonly companyName: string | null = null;
  readonly jibunAddress: string | null = null;
  readonly roadAddress: string | null = null;
  /** The receipt's token in the link to the public receipt view. */
  readonly accessToken: string | null = null;
  readonly createdAt: Date | null = null;

  /**
   * Field initialisers run before this body, so the null defaults are already in place when
   * assignDefined lays the given values over them.
   */
  constructor(init: Init<CleaningReceipt> = {}) {
    assignDefined(this, init);
  }

  /** Fails when `smsSent` is present but not a JSON boolean. */
  static fromJson(json: JsonObject): CleaningReceipt {
    // The check on smsSent runs while the argument is being built, so a bad flag fails the whole
    // receipt and no partly filled record comes out.
    return new CleaningReceipt({
      receiptId: integerOrNull(json.receiptId),
      cleaningId: integerOrNull(json.cleaningId),
      receiptNo: textOrNull(json.receiptNo),
      issueDate: dateTimeOrNull(json.issueDate),
      payerName: textOrNull(json.payerName),
      payerPhone: textOrNull(json.payerPhone),
      payerAddress: textOrNull(json.payerAddress),
      ownerName: textOrNull(json.ownerName),
      ownerPhone: textOrNull(json.ownerPhone),
      smsSent: strictBool(json.smsSent, 'smsSent'),
      smsSentAt: dateTimeOrNull(json.smsSentAt),
      cleaningCost: numberOrNull(json.cleaningCost),
      additionalCost: numberOrNull(json.additionalCost),
      discountAmount: numberOrNull(json.discountAmount),
      vatAmount: numberOrNull(json.vatAmount),
      totalAmount: numberOrNull(json.totalAmount),
      totalVolume: numberOrNull(json.totalVolume),
      paymentMethod: textOrNull(json.paymentMethod),
      paymentMethodName: textOrNull(json.paymentMethodName),
      remarks: textOrNull(json.remarks),
      cleaningNo: textOrNull(json.cleaningNo),
      cleaningDate: dateTimeOrNull(json.cleaningDate),
      companyName: textOrNull(json.companyName),
      jibunAddress: textOrNull(json.jibunAddress),
      roadAddress: textOrNull(json.roadAddress),
      accessToken: textOrNull(json.accessToken),
      createdAt: dateTimeOrNull(json.createdAt),
    });
  }

  /**
   * Leaves out the SMS state, paymentMethodName, the cleaning's number and date, the company name,
   * both addresses, accessToken and createdAt, though fromJson reads them. A field added to the
   * class reaches the body only if it is also listed here.
   */
  toJson(): JsonObject {
    // The order of the pairs is the order handed to orderedBody. Optional values pass through
    // ifSet, and a missing issueDate becomes undefined instead of being formatted.
    return orderedBody([
      ['receiptId', ifSet(this.receiptId)],
      ['cleaningId', ifSet(this.cleaningId)],
      ['receiptNo', ifSet(this.receiptNo)],
      ['issueDate', this.issueDate ? localIsoDate(this.issueDate) : undefined],
      ['payerName', ifSet(this.payerName)],
      ['payerPhone', ifSet(this.payerPhone)],
      ['payerAddress', ifSet(this.payerAddress)],
      ['ownerName', ifSet(this.ownerName)],
      ['ownerPhone', ifSet(this.ownerPhone)],
      ['cleaningCost', ifSet(this.cleaningCost)],
      ['additionalCost', ifSet(this.additionalCost)],
      ['discountAmount', ifSet(this.discountAmount)],
      ['vatAmount', ifSet(this.vatAmount)],
      ['totalAmount', ifSet(this.totalAmount)],
      ['totalVolume', ifSet(this.totalVolume)],
      ['paymentMethod', ifSet(this.paymentMethod)],
      ['remarks', ifSet(this.remarks)],
    ]);
  }
}

/**
 * These names must match the fields declared with "!" in the class below, since those have no
 * default to fall back on.
 */
type RequiredReceiptFields =
  'payerName' | 'payerPhone' | 'ownerName' | 'ownerPhone' | 'cleaningCost' | 'vatAmount' | 'totalAmount';

/** The body of the receipt issue call. */
export class CleaningReceiptRequest {
  /**
   * The "!" only silences the compiler: without a value from the constructor argument the field
   * would be undefined at run time.
   */
  readonly payerName!: string;
  readonly payerPhone!: string;
  readonly payerAddress: string | null = null;
  readonly ownerName!: string;
  readonly ownerPhone!: string;
  readonly cleaningCost!: number;
  readonly vatAmount!: number;
  readonly totalAmount!: number;
  /**
   * The one optional field with a default that is not null: a caller who names no method sends
   * CASH.
   */
  readonly paymentMethod: string = 'CASH';
  readonly paymentStatus: string | null = null;
  readonly totalVolume: number | null = null;
  readonly companyId: number | null = null;
  readonly companyName: string | null = null;
  readonly vehicleNo: string | null = null;
  readonly remarks: string | null = null;

  /**
   * The Pick part makes the compiler demand the required fields, which Init alone would not do for
   * a caller.
   */
  constructor(init: Init<CleaningReceiptRequest> & Pick<CleaningReceiptRequest, RequiredReceiptFields>) {
    assignDefined(this, init);
  }

  /**
   * payerAddress is passed on as it is, null included, while the optional fields from
   * paymentStatus on go through ifSet. Keep that difference when adding a field.
   */
  toJson(): JsonObject {
    return orderedBody([
      ['payerName', this.payerName],
      ['payerPhone', this.payerPhone],
      ['payerAddress', this.payerAddress],
      ['ownerName', this.ownerName],
      ['ownerPhone', this.ownerPhone],
      ['cleaningCost', this.cleaningCost],
      ['vatAmount', this.vatAmount],
      ['totalAmount', this.totalAmount],
      ['paymentMethod', this.paymentMethod],
      ['paymentStatus', ifSet(this.paymentStatus)],
      ['totalVolume', ifSet(this.totalVolume)],
      ['companyId', ifSet(this.companyId)],
      ['companyName', ifSet(this.companyName)],
      ['vehicleNo', ifSet(this.vehicleNo)],
      ['remarks', ifSet(this.remarks)],
    ]);
  }
}
