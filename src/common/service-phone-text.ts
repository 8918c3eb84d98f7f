/**
 * The customer-service number as texts show it: a 400/800 line as 400-000-0000, a mobile number
 * as 138-0013-8000, anything else as it is. Dialling always uses the plain number.
 */
export function servicePhoneText(phone: string): string {
  if (/^[48]00\d{7}$/.test(phone)) return `${phone.slice(0, 3)}-${phone.slice(3, 6)}-${phone.slice(6)}`;
  if (/^1\d{10}$/.test(phone)) return `${phone.slice(0, 3)}-${phone.slice(3, 7)}-${phone.slice(7)}`;
  return phone;
}
