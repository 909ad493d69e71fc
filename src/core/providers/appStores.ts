import type { StoreRegistration } from '@/core/store/storeRegistry';

import { customerStores } from './customerStores';
import { sessionStores } from './sessionStores';

/** Every store of the app, as the running app holds them once the signed-in pages have loaded. */
export const appStores: StoreRegistration[] = [...sessionStores, ...customerStores];
