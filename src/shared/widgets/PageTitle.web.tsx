import Head from 'expo-router/head';

/** "Bookings · Ivorant": the browser tab's title and the page name screen readers announce. */
function documentTitle(title: string): string {
  return `${title} · Ivorant`;
}

/** The browser tab's title while this page is the current one. */
export function PageTitle({ title }: { title: string }) {
  return (
    <Head>
      <title>{documentTitle(title)}</title>
    </Head>
  );
}
