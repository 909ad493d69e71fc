/**
 * A phone app has no document title: its screen reader reads the page's heading, which takes the
 * focus on arrival (`useArrivalHeading`).
 */
export function PageTitle(_props: { title: string }) {
  return null;
}
