/** Whether a field takes typing yet: on a phone, from its first frame. */
export function useTakesInput(): boolean {
  return true;
}
