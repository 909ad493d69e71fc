import { useEffect, useState } from 'react';
import { Snackbar } from './paper';

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Shows a short plain text at the bottom of the current screen for 4 seconds. */
export function showSnack(text: string): void {
  for (const listener of listeners) listener(text);
}

/** Lives above the router, so a message stays visible across a navigation. */
export function SnackHost() {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  useEffect(() => {
    const listener: Listener = (text) => setMessage({ text, id: Date.now() });
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return (
    <Snackbar key={message?.id} visible={message !== null} onDismiss={() => setMessage(null)} duration={4000}>
      {message?.text ?? ''}
    </Snackbar>
  );
}
