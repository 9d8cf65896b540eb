/** One premium plan as the offer shows it; nothing is computed from it or sent anywhere. */
export interface Specilization {
  planName: string;
  price: string;
  billingNote: string;
}

export const PLANS: readonly Specilization[] = [
  { planName: 'Monthly', price: '9.99', billingNote: 'Billed monthly' },
  { planName: '3 Month', price: '14.99', billingNote: 'Billed 3 month' },
  { planName: '6 Month', price: '54.99', billingNote: 'Billed 6 month' },
  { planName: 'Annual', price: '79.99', billingNote: 'Billed Annual' },
];
