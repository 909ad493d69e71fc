import { type RefObject, useLayoutEffect, useSyncExternalStore } from 'react';
import type { View } from 'react-native';

const noSubscription = () => () => {};

/**
 * A pre-rendered field takes typing before the page's script has started. React keeps what the
 * browser holds while it hydrates, but the next render would set the field back to the form's
 * value; so what was typed meanwhile is handed to the form first. The caret stays where it was,
 * as the field's text is then left as it is.
 */
export function useTypedBeforeStart(
  container: RefObject<View | null>,
  value: string,
  onChangeText: (text: string) => void,
): void {
  // True only in the render that hydrates the pre-rendered page (React reads the server's answer then).
  const hydrating = useSyncExternalStore(
    noSubscription,
    () => false,
    () => true,
  );
  useLayoutEffect(() => {
    if (!hydrating) return;
    const field = (container.current as unknown as HTMLElement | null)?.querySelector('input, textarea');
    if ((field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) && field.value !== value) {
      onChangeText(field.value);
    }
    // Only the first commit: later the field reports each change itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
