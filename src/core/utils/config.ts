/** Build-time settings (EXPO_PUBLIC_*), read in one place. */
function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export const config = {
  /** The backend's origin; there is deliberately no built-in default. */
  apiBaseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL)?.replace(/\/+$/, ''),
  helplineNumber: setting(process.env.EXPO_PUBLIC_HELPLINE_NUMBER) ?? '',
  helplineWhatsapp: setting(process.env.EXPO_PUBLIC_HELPLINE_WHATSAPP) ?? '',
  whatsappChatBase: setting(process.env.EXPO_PUBLIC_WHATSAPP_CHAT_BASE) ?? 'https://wa.me/',
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL) ?? '',
};
