/** A mobile number as the backend wants it: "+91" followed directly by the trimmed field text. */
export function phoneNumber(fieldText: string): string {
  return `+91${fieldText.trim()}`;
}
