// A phone build gets its updates from the store; nothing to announce inside the app.
export function startAppUpdates(): void {}

export function isUpdateReady(): boolean {
  return false;
}

export function onUpdateReady(_listener: () => void): () => void {
  return () => undefined;
}

export function applyUpdate(): void {}
