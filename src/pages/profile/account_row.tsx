// One row of the profile, settings and support screens: a gradient icon box, the label and, for
// a row that opens something, a chevron at the end.
import type { ReactNode } from 'react';
import { currentUserPhoto, currentUserRecord } from '../../auth/firebase_auth/auth_util';
import { Icon, type IconRole } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import styles from './account_rows.module.css';

/** The default illustration of an avatar without an own photo. */
export const kAvatarIllustration = '/assets/images/3d_liquid_head_holographic_ilustration_02.jpeg';

/**
 * The signed-in user's avatar: the photo over the illustration, which goes once the photo is the
 * user's own upload; with no photo the illustration is the avatar's image. Called in the
 * builder of the caller's user stream, so a new user document draws it again.
 */
export function userAvatarLayers({
  layerClassName,
  photoClassName = layerClassName,
  testIds,
}: {
  layerClassName: string;
  photoClassName?: string;
  testIds?: { photo: string; illustration: string };
}): ReactNode {
  const photo = currentUserPhoto();
  const ownPhoto = currentUserRecord()?.img === true;
  return (
    <>
      {photo !== '' ? (
        <img
          className={photoClassName}
          src={photo}
          alt={appText('profileAvatar')}
          data-testid={testIds?.photo}
        />
      ) : null}
      {!ownPhoto ? (
        <img
          className={layerClassName}
          src={kAvatarIllustration}
          alt={photo === '' ? appText('profileAvatar') : ''}
          data-testid={testIds?.illustration}
        />
      ) : null}
    </>
  );
}

export interface AccountRowProps {
  icon: IconRole;
  iconSize?: number;
  label: ReactNode;
  /** A tappable row; without it the row only shows (the switch row holds its own control). */
  onTap?: () => void;
  trailing?: ReactNode;
  testId?: string;
}

export function AccountRow({
  icon,
  iconSize = 16,
  label,
  onTap,
  trailing,
  testId,
}: AccountRowProps) {
  const content = (
    <>
      <span className={styles.iconBox}>
        <Icon role={icon} size={iconSize} />
      </span>
      <span className={styles.label}>{label}</span>
      <span className={styles.trailing}>
        {trailing ?? (onTap ? <Icon role="detailsClosed" size={24} /> : null)}
      </span>
    </>
  );
  if (!onTap) {
    return (
      <div className={styles.row} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  );
}

export function AccountRows({ children }: { children: ReactNode }) {
  return <div className={styles.rows}>{children}</div>;
}
