// The addresses the support rows open, made from the three support settings.
import { settings } from '../../orvane/settings';

export type SupportChannel = 'email' | 'whatsapp' | 'telegram';

export function supportLink(
  channel: SupportChannel,
  values = {
    email: settings.supportEmail(),
    phone: settings.supportWhatsappPhone(),
    telegram: settings.supportTelegramUrl(),
  },
): string {
  switch (channel) {
    case 'email':
      return `mailto:${values.email}`;
    case 'whatsapp':
      // The click-to-chat address takes the number as digits only.
      return `https://wa.me/${values.phone.replace(/\D/g, '')}`;
    case 'telegram':
      return values.telegram;
  }
}
