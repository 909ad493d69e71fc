import { Linking } from 'react-native';

const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'whatsapp:', 'geo:', 'maps:']);

/** Whether a link may be handed to another app: only web, mail, WhatsApp and map links. */
function isAllowedExternalLink(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match !== null && ALLOWED_SCHEMES.has(match[1].toLowerCase());
}

/** Opens a link in another app; answers false when it is refused or cannot be opened. */
export async function openExternal(url: string): Promise<boolean> {
  if (!isAllowedExternalLink(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}

/** Whether the platform has an app for the link (used for the support e-mail). */
export async function canOpenExternal(url: string): Promise<boolean> {
  if (!isAllowedExternalLink(url)) return false;
  try {
    return await Linking.canOpenURL(url.trim());
  } catch {
    return false;
  }
}
