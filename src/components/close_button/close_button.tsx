// The close control of sheets, readers and players: an icon button named "close" in both languages.
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';

export function CloseButton({ className, onClose }: { className: string; onClose: () => void }) {
  return (
    <button type="button" className={className} aria-label={appText('close')} onClick={onClose}>
      <Icon role="close" />
    </button>
  );
}
