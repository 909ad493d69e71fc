import { signedInPage } from '@/signedIn/signedInPage';

export default signedInPage((pages) => pages.SettingsScreen);
