// Build-time settings (Vite env). Every address or identifier that an operator may change lives here.

const env = import.meta.env;

function text(name: string, fallback = ''): string {
  const v = (env as Record<string, string | undefined>)[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

export const settings = {
  /** Firebase project settings; none means the embedded local backend. */
  firebase(): FirebaseSettings | null {
    const apiKey = text('VITE_FIREBASE_API_KEY');
    if (!apiKey) return null;
    return {
      apiKey,
      authDomain: text('VITE_FIREBASE_AUTH_DOMAIN'),
      projectId: text('VITE_FIREBASE_PROJECT_ID'),
      storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      appId: text('VITE_FIREBASE_APP_ID'),
      vapidKey: text('VITE_FIREBASE_VAPID_KEY'),
    };
  },
  apiBaseUrl: (): string => text('VITE_API_BASE_URL', '/api'),
  /** False when no functions address is given: the app then answers both calls itself. */
  apiBaseUrlSet: (): boolean => text('VITE_API_BASE_URL') !== '',
  // Unset: the demo's own offer pages, served by this site at the offer's two paths.
  offerUrlRu: (): string => text('VITE_OFFER_URL_RU', '/offer-agreement'),
  offerUrlEn: (): string => text('VITE_OFFER_URL_EN', '/offer-agreement/eng'),
  storeUrl: (): string => text('VITE_STORE_URL'),
  /** The section page's two sign-up pages (https, or a page of this site) and the messenger's link prefix. */
  consultationUrl: (): string =>
    text('VITE_CONSULTATION_URL', '/demo-web/consultation.html?fbclid=demo'),
  trainingUrl: (): string => text('VITE_TRAINING_URL', '/demo-web/p/c7714e/'),
  messengerLinkPrefix: (): string =>
    text('VITE_MESSENGER_LINK_PREFIX', 'https://api.whatsapp.com/send?phone'),
  messengerScheme: (): string => text('VITE_MESSENGER_SCHEME', 'tg'),
  /** Background picture of the player's tab strip; empty keeps the strip's plain colour. */
  tabBarImageUrl: (): string => text('VITE_TAB_BAR_IMAGE_URL'),
  /** The support screen's three channels: an e-mail address, a WhatsApp phone number, a Telegram channel (https). */
  supportEmail: (): string => text('VITE_SUPPORT_EMAIL', 'support@velmora.example'),
  supportWhatsappPhone: (): string => text('VITE_SUPPORT_WHATSAPP_PHONE', '+10000000000'),
  supportTelegramUrl: (): string =>
    text('VITE_SUPPORT_TELEGRAM_URL', 'https://t.me/velmora_support'),
  appVersion: (): string => __APP_VERSION__,
};
