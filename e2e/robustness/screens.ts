import type { ScreenGroup } from './answers';
import { bookings } from './bookings';
import { history } from './history';
import { home } from './home';
import { invoices } from './invoices';
import { notifications } from './notifications';
import { profile } from './profile';
import { requests } from './requests';
import { search } from './search';
import { settings } from './settings';
import { signIn } from './signIn';
import { vehiclePage } from './vehiclePage';
import { vehicles } from './vehicles';

/** Every screen group, in the order the suite runs them. */
export const SCREENS: ScreenGroup[] = [
  signIn,
  home,
  vehicles,
  vehiclePage,
  requests,
  search,
  bookings,
  history,
  invoices,
  notifications,
  profile,
  settings,
];
