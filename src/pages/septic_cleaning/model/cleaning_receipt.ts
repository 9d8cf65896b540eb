import {
  assignDefined,
  type Init,
  ifSet,
  type JsonObject,
  localIsoDate,
  orderedBody,
  parseDateTime,
  parseDouble,
  parseInteger,
  parseString,
  strictBool,
} from './septic_helpers';

/** The receipt (필증) of one cleaning. */
export class CleaningReceipt {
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

  constructor(init: Init<CleaningReceipt> = {}) {
    assignDefined(this, init);
  }

  /** Fails when `smsSent` is present but not a JSON boolean. */
  static fromJson(json: JsonObject): CleaningReceipt {
    return new CleaningReceipt({
      receiptId: parseInteger(json.receiptId),
      cleaningId: parseInteger(json.cleaningId),
      receiptNo: parseString(json.receiptNo),
      issueDate: parseDateTime(json.issueDate),
      payerName: parseString(json.payerName),
      payerPhone: parseString(json.payerPhone),
      payerAddress: parseString(json.payerAddress),
      ownerName: parseString(json.ownerName),
      ownerPhone: parseString(json.ownerPhone),
      smsSent: strictBool(json.smsSent, 'smsSent'),
      smsSentAt: parseDateTime(json.smsSentAt),
      cleaningCost: parseDouble(json.cleaningCost),
      additionalCost: parseDouble(json.additionalCost),
      discountAmount: parseDouble(json.discountAmount),
      vatAmount: parseDouble(json.vatAmount),
      totalAmount: parseDouble(json.totalAmount),
      totalVolume: parseDouble(json.totalVolume),
      paymentMethod: parseString(json.paymentMethod),
      paymentMethodName: parseString(json.paymentMethodName),
      remarks: parseString(json.remarks),
      cleaningNo: parseString(json.cleaningNo),
      cleaningDate: parseDateTime(json.cleaningDate),
      companyName: parseString(json.companyName),
      jibunAddress: parseString(json.jibunAddress),
      roadAddress: parseString(json.roadAddress),
      accessToken: parseString(json.accessToken),
      createdAt: parseDateTime(json.createdAt),
    });
  }

  toJson(): JsonObject {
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

type RequiredReceiptFields =
  'payerName' | 'payerPhone' | 'ownerName' | 'ownerPhone' | 'cleaningCost' | 'vatAmount' | 'totalAmount';

/** The body of the receipt issue call. */
export class CleaningReceiptRequest {
  readonly payerName!: string;
  readonly payerPhone!: string;
  readonly payerAddress: string | null = null;
  readonly ownerName!: string;
  readonly ownerPhone!: string;
  readonly cleaningCost!: number;
  readonly vatAmount!: number;
  readonly totalAmount!: number;
  readonly paymentMethod: string = 'CASH';
  readonly paymentStatus: string | null = null;
  readonly totalVolume: number | null = null;
  readonly companyId: number | null = null;
  readonly companyName: string | null = null;
  readonly vehicleNo: string | null = null;
  readonly remarks: string | null = null;

  constructor(init: Init<CleaningReceiptRequest> & Pick<CleaningReceiptRequest, RequiredReceiptFields>) {
    assignDefined(this, init);
  }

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
