// How the Info tab shows a phone number: apart from the phones, which the first script reads with
// the campus data, so that script holds none of it.
import type { PhoneItem } from "./phone-item";

/** "(860) 555-0142" for a North American number, else the number as written. */
export function displayNumber(phone: PhoneItem): string {
  let digits = phone.number.replace(/[^0-9]/g, "");
  if (digits.length === 11 && digits.startsWith("1")) digits = digits.slice(1);
  if (digits.length !== 10) return phone.number;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}
