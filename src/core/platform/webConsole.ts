// Phones have the native animation driver; only the web build needs its console tidied.
export {};
