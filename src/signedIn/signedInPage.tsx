import { type ComponentType, type ReactElement, use } from 'react';

import { loadedSignedIn, loadSignedIn, type SignedInPages } from './loadSignedIn';

// A page whose props are all optional can be a route itself (routes get no props).
type NoProps = Record<never, never>;

/**
 * A page drawn by a component of the signed-in pages: at once when they are loaded, else once they
 * are (the router shows its loading form meanwhile, as for any page still arriving).
 */
export function signedInPage<P extends object>(
  pick: (pages: SignedInPages) => ComponentType<P>,
): NoProps extends P ? (props?: P) => ReactElement : (props: P) => ReactElement {
  return function SignedInPage(props: P) {
    const Page = pick(loadedSignedIn() ?? use(loadSignedIn()));
    return <Page {...props} />;
  } as never;
}
