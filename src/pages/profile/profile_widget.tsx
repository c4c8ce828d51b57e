// The avatar profile: the user's photo, name and address, the listening minutes and days in a
// row, the sphere graph with the progress in mind, soul and body, and the way to support; a guest
// sees zeros and the way to registration. Each opening by a signed-in user writes the device's
// listening minutes into the user document, never lowering what another device stored there.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { appState } from '../../app_state';
import { AuthUserStreamWidget } from '../../auth/auth_user_stream_widget';
import {
  currentUserDisplayName,
  currentUserEmail,
  currentUserRecord,
  currentUserReference,
  currentUserUid,
  loggedIn,
} from '../../auth/firebase_auth/auth_util';
import { whileSignedIn } from '../../auth/user_listeners';
import {
  progressOfUser,
  queryProgressRecord,
  type ProgressRecord,
} from '../../backend/schema/progress_record';
import { queryPracticesRecordCount } from '../../backend/schema/practices_record';
import { querySectionRecord, type SectionRecord } from '../../backend/schema/section_record';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import {
  PageFrame,
  StreamError,
  StreamLoader,
  useAfterFirstFrame,
} from '../../components/page_frame/page_frame';
import { useStream } from '../../components/stream_builder/use_stream';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { Icon } from '../../orvane/icons';
import { appText, pluralUnit } from '../../orvane/internationalization/app_texts';
import {
  currentLanguageCode,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { log, logError } from '../../orvane/log';
import { RouteNames } from '../../orvane/nav/route_names';
import { pushNamed } from '../../orvane/nav/nav';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { AccountRow, AccountRows, kAvatarIllustration, userAvatarLayers } from './account_row';
import {
  kSphereSectionTitles,
  kSpheres,
  listenedInSphere,
  practicesOfSphere,
  roundedMinutes,
  sphereLabel,
  writeListeningMinutes,
  type Sphere,
} from './profile_logic';
import { ProfileModel } from './profile_model';
import styles from './profile_widget.module.css';

/**
 * Text keys for two of the plural forms of the days unit. Callers pass the page's own unit text to
 * pluralUnit as its third argument.
 */
const kDaysForms = { one: 'daysOne', few: 'daysFew' } as const;

/**
 * The lookup keys of the page's texts. Guest and signed-in layouts have separate keys even for
 * matching places, so a change to one layout's text leaves the other as it is.
 */
export const ProfileTextKeys = {
  title: 'rha3p42n',
  achievements: 'pbre9gog',
  minutesLabel: '7tewms27',
  minutesUnit: 'nkchbbjp',
  daysLabel: 'eryq1f9i',
  daysUnit: 'xyzofuau',
  support: 'h5oa0o8d',
  guestTitle: 'vz9scksm',
  guest: '69zr8ap3',
  guestAchievements: 'to6xli2o',
  guestMinutesLabel: '1k7fqe0p',
  guestMinutes: 'uefqqjwl',
  guestMinutesUnit: 'dcjypnug',
  guestDaysLabel: 'ypoaamf2',
  guestDays: 'kcdw1xv6',
  guestDaysUnit: 'sishr191',
  guestMind: 't539t912',
  guestSoul: 'gwre4szq',
  guestBody: '6bfmq9d7',
  guestSupport: 'vfy7yuxp',
  logIn: 'tblg8iu6',
} as const;

/** Where each sphere's label and invisible tap zone stand on the graph (alignments -1 to 1). */
const kLabelAlignments: Readonly<Record<Sphere, [number, number]>> = {
  mind: [-0.28, -0.1],
  soul: [0.31, -0.1],
  body: [0.01, 0.34],
};
/**
 * Width and height reach the inline style as plain numbers, which React writes as pixels; x and y
 * are alignments like those of the labels. A zone is centred elsewhere than its label: body has
 * its label at y 0.34 and its zone at 0.58.
 */
const kZones: Readonly<Record<Sphere, { w: number; h: number; x: number; y: number }>> = {
  mind: { w: 153, h: 169, x: -0.53, y: -0.47 },
  soul: { w: 153, h: 169, x: 0.59, y: -0.46 },
  body: { w: 196, h: 126, x: 0.01, y: 0.58 },
};
/**
 * Text keys for the spoken names of the zones, which are buttons without visible content.
 */
const kSphereNames = { mind: 'sphereMind', soul: 'sphereSoul', body: 'sphereBody' } as const;

/**
 * Hands the alignment to the stylesheet as the custom properties --ax and --ay. The cast is needed
 * because CSSProperties does not know custom property names. Extra is spread last, so it adds the
 * size of a zone.
 */
const aligned = (x: number, y: number, extra: CSSProperties = {}): CSSProperties =>
  ({ '--ax': String(x), '--ay': String(y), ...extra }) as CSSProperties;

/** Every way out of the profile leaves the bottom bar on the home tab. */
function leaveProfile(go: () => void): void {
  // Navigation comes first: if it throws, the tab index keeps its old value.
  go();
  appState.update(() => {
    appState.navbarIndex = 2;
  });
}

const openSettings = () => leaveProfile(() => pushNamed(RouteNames.settings));
const openSupport = () => leaveProfile(() => pushNamed(RouteNames.support));
const openSignUp = () => leaveProfile(() => pushNamed(RouteNames.signUp));

/**
 * The sphere is matched to a section by exact title, and the first match wins. A section renamed
 * in the database no longer matches, and the tap then does nothing: the early return also leaves
 * the bottom bar's tab unchanged.
 */
function openSphere(sections: readonly SectionRecord[], sphere: Sphere): void {
  const section = sections.find((s) => s.title === kSphereSectionTitles[sphere]);
  if (!section) return;
  leaveProfile(() =>
    pushNamed(RouteNames.section, { params: { sectionDocRef: section.reference } }),
  );
}

/** The opening write; the shown minutes come back through the user-document stream. */
async function writeMinutesOnOpening(): Promise<void> {
  // Without a user reference there is no document to write to, so nothing happens.
  const user = currentUserReference();
  if (!user) return;
  // The uid is noted before the await, because the account may change while the write is under
  // way. The check after it keeps one user's total out of another user's count.
  const uid = currentUserUid();
  try {
    // With 120 stored and 90 on the device, 120 is written and the device count rises to 120. With
    // 50 stored, 90 is written and the device keeps 90. The count is read again after the await,
    // so minutes added meanwhile are not overwritten by a smaller total.
    const total = await writeListeningMinutes(user, appState.playDuration);
    log('#profile', `listening minutes written: ${total}`);
    // The device's count follows a higher stored total, for the same user only.
    if (currentUserUid() === uid && total > appState.playDuration) appState.playDuration = total;
  } catch (e) {
    // The caller does not wait for this function, so a failure ends here in the log and the page
    // goes on with the minutes it has.
    logError('profile: listening minutes not written', e);
  }
}

/**
 * A null text means the count is still unknown, and a loader stands at the label's place. A text
 * of zero percent is a real answer and is shown as such.
 */
function SphereLabel({ sphere, text }: { sphere: Sphere; text: string | null }) {
  const [x, y] = kLabelAlignments[sphere];
  return (
    <span className={styles.aligned} style={aligned(x, y)} data-testid={`sphere-label-${sphere}`}>
      {text === null ? (
        <StreamLoader />
      ) : (
        <span className={styles.label}>
          {text}
          <Icon role="detailsClosed" size={16} className={styles.chevron} />
        </span>
      )}
    </span>
  );
}

/** Counts of the three spheres' practices, asked once for each section list that arrives. */
function useSphereCounts(sections: readonly SectionRecord[] | undefined, enabled: boolean) {
  // A sphere missing from this object has no answer yet. The counts are kept when a new section
  // list arrives, so the old labels stay until the new answers replace them.
  const [counts, setCounts] = useState<Partial<Record<Sphere, number>>>({});
  useEffect(() => {
    // Guests get fixed texts as labels, so no count is asked for them.
    if (!enabled || !sections) return undefined;
    let active = true;
    for (const sphere of kSpheres) {
      // The three queries run side by side and may answer in any order, so each merges its number
      // into the latest state. A failed one is logged and leaves its sphere as it was: on a first
      // load that label keeps its loader, while the other two fill in.
      queryPracticesRecordCount(practicesOfSphere(sphere)).then(
        (n) => active && setCounts((c) => ({ ...c, [sphere]: n })),
        (e) => logError(`profile: count of ${sphere} practices`, e),
      );
    }
    // The queries are not cancelled. Their late answers are dropped once the list has changed or
    // the graph has gone.
    return () => {
      active = false;
    };
  }, [sections, enabled]);
  return counts;
}

/**
 * Joins three sources: the section list for the taps, the progress document for what was listened
 * to, and the practice counts to divide by. Guests need just the first, but they wait for it too,
 * since the zones search that list.
 */
function SphereGraph({ signedIn, t }: { signedIn: boolean; t: (key: string) => string }) {
  const sections = useStream(() => querySectionRecord(), []);
  // The uid is the dependency of the progress stream, so another account gets a stream of its own
  // and not the previous user's progress.
  const uid = signedIn ? currentUserUid() : '';
  const progress = useStream(() => {
    // A guest has no progress to read, and the stream is null.
    const user = signedIn ? currentUserReference() : null;
    return user
      ? whileSignedIn(
          queryProgressRecord({ queryBuilder: progressOfUser(user), singleRecord: true }),
        )
      : null;
  }, [uid]);
  const counts = useSphereCounts(sections.data, signedIn);
  // An error replaces the graph just while no list has arrived. Once there is one, a later error
  // leaves the graph standing on the data it has.
  if (sections.error !== undefined && !sections.data) return <StreamError />;
  if (!sections.data) {
    return (
      <div className={styles.graphLoader}>
        <StreamLoader />
      </div>
    );
  }
  const list = sections.data;
  // The picture exists in a Russian and an English version, and every language other than Russian
  // gets the English one.
  const image = isRuLocale() ? '/assets/images/graph_ru.png' : '/assets/images/graph_en.png';
  let labels: Record<Sphere, string | null>;
  if (!signedIn) {
    labels = {
      mind: t(ProfileTextKeys.guestMind),
      soul: t(ProfileTextKeys.guestSoul),
      body: t(ProfileTextKeys.guestBody),
    };
  } else if (!progress.data) {
    // As with the sections, the error counts when there is no data to show; otherwise the loader
    // stays until the first answer.
    if (progress.error !== undefined) return <StreamError />;
    return (
      <div className={styles.graphLoader}>
        <StreamLoader />
      </div>
    );
  } else {
    // An empty answer means the user has no progress document. The null record then counts as zero
    // practices listened to, so the graph still appears.
    const record: ProgressRecord | null = progress.data[0] ?? null;
    const locale = currentLanguageCode();
    // For 3 practices listened to out of 12, sphereLabel formats 0.25, which reads as 25 percent.
    // A count of 0 gives "0%" without a division, while an undefined count gives null and so the
    // loader.
    const label = (s: Sphere) => {
      const count = counts[s];
      return count === undefined ? null : sphereLabel(listenedInSphere(record, s), count, locale);
    };
    labels = { mind: label('mind'), soul: label('soul'), body: label('body') };
  }
  return (
    <div className={styles.graph} role="group" aria-label={appText('profileSpheres')}>
      <img className={styles.graphImage} src={image} alt="" />
      {kSpheres.map((s) => (
        <SphereLabel key={`l-${s}`} sphere={s} text={labels[s]} />
      ))}
      {kSpheres.map((s) => {
        const z = kZones[s];
        // The button's accessible name joins the sphere and its label, such as the name followed
        // by "25%". While the label is null, the name stands alone.
        const name = appText(kSphereNames[s]);
        return (
          <button
            key={`z-${s}`}
            type="button"
            className={[styles.aligned, styles.zone].join(' ')}
            style={aligned(z.x, z.y, { width: z.w, height: z.h })}
            aria-label={labels[s] ? `${name}: ${labels[s]}` : name}
            data-testid={`sphere-zone-${s}`}
            onClick={() => openSphere(list, s)}
          />
        );
      })}
    </div>
  );
}

/**
 * Built on AccountRow without onTap, so it renders as a plain block and not a button. The value
 * and its unit take the trailing place, where a tappable row would have its chevron.
 */
function Stat({
  icon,
  label,
  value,
  unit,
  testId,
}: {
  icon: 'listeningTime' | 'daysInARow';
  label: string;
  value: string;
  unit: string;
  testId: string;
}) {
  return (
    <div className={styles.stat}>
      <AccountRow
        icon={icon}
        label={<span className={styles.statLabel}>{label}</span>}
        trailing={
          <span>
            <span className={styles.statValue} data-testid={testId}>
              {value}
            </span>{' '}
            <span className={styles.statUnit}>{unit}</span>
          </span>
        }
      />
    </div>
  );
}

/**
 * The layers are computed inside the builder, so a new user document can change the photo without
 * the whole page being drawn again.
 */
function SignedInAvatar() {
  return (
    <AuthUserStreamWidget
      builder={() => (
        <div className={styles.avatar} data-testid="profile-avatar">
          {userAvatarLayers({
            layerClassName: styles.avatarLayer,
            testIds: { photo: 'avatar-photo', illustration: 'avatar-illustration' },
          })}
        </div>
      )}
    />
  );
}

/**
 * The observer redraws the page when MobX state read directly in its body changes. The login state
 * picks one of two separate layouts, which share the header, the graph and the rows. Figures from
 * the user document are read inside stream builders, so the opening write shows up there without
 * being passed along.
 */
export const ProfileWidget = observer(function ProfileWidget() {
  const model = usePageModel(ProfileModel, () => new ProfileModel());
  const l10n = useOVLocalizations();
  const rebuild = useRebuild();
  useAfterFirstFrame(() => {
    // The write is started but not awaited, so the rebuild below follows at once and a slow
    // network does not hold up the page.
    if (loggedIn()) void writeMinutesOnOpening();
    rebuild();
  });
  const signedIn = loggedIn();
  // Also handed to SphereGraph, which takes its guest labels through it.
  const t = (key: string) => l10n.getText(key);
  const K = ProfileTextKeys;

  // Both layouts use this header, with the settings button open to guests as well; the title alone
  // differs.
  const header = (title: string) => (
    <div className={styles.header}>
      <h1 className={styles.title}>{title}</h1>
      <button
        type="button"
        className={styles.settingsButton}
        aria-label={appText('profileSettings')}
        onClick={openSettings}
        data-testid="profile-settings"
      >
        <Icon role="settings" size={24} />
      </button>
    </div>
  );

  return (
    <PageFrame
      model={model}
      rebuild={rebuild}
      bottomBar={navbarPlayer(model.navbarPlayerModel, rebuild)}
      testId="profile-page"
    >
      {signedIn ? (
        <div data-testid="profile-signed-in" style={{ display: 'contents' }}>
          {header(t(K.title))}
          <SignedInAvatar />
          <AuthUserStreamWidget
            builder={() => (
              <>
                <p className={styles.name} data-testid="profile-name">
                  {currentUserDisplayName()}
                </p>
                <p className={styles.email}>{currentUserEmail()}</p>
              </>
            )}
          />
          <h2 className={styles.heading}>{t(K.achievements)}</h2>
          <AuthUserStreamWidget
            builder={() => {
              // Read on each run of the builder to get the current document. While the record is
              // absent, minutes and days both show 0. Minutes are rounded for display, so 12.5
              // reads "13", while the stored total keeps its fraction.
              const record = currentUserRecord();
              return (
                <div className={styles.stats}>
                  <Stat
                    icon="listeningTime"
                    label={t(K.minutesLabel)}
                    value={roundedMinutes(record?.totalmeditationtime)}
                    unit={t(K.minutesUnit)}
                    testId="profile-minutes"
                  />
                  <Stat
                    icon="daysInARow"
                    label={t(K.daysLabel)}
                    value={String(record?.daysrow ?? 0)}
                    unit={pluralUnit(record?.daysrow ?? 0, kDaysForms, t(K.daysUnit))}
                    testId="profile-days"
                  />
                </div>
              );
            }}
          />
          <SphereGraph signedIn t={t} />
          <AccountRows>
            <AccountRow
              icon="heart"
              iconSize={18}
              label={t(K.support)}
              onTap={openSupport}
              testId="profile-support"
            />
          </AccountRows>
        </div>
      ) : (
        <div data-testid="profile-guest" style={{ display: 'contents' }}>
          {header(t(K.guestTitle))}
          <div className={styles.avatar}>
            <img
              className={[styles.avatarLayer, styles.stretched].join(' ')}
              src={kAvatarIllustration}
              alt={appText('profileAvatar')}
              data-testid="avatar-illustration"
            />
          </div>
          <span className={styles.chip}>{t(K.guest)}</span>
          <h2 className={styles.heading}>{t(K.guestAchievements)}</h2>
          <div className={styles.stats}>
            <Stat
              icon="listeningTime"
              label={t(K.guestMinutesLabel)}
              value={t(K.guestMinutes)}
              unit={t(K.guestMinutesUnit)}
              testId="profile-minutes"
            />
            <Stat
              icon="daysInARow"
              label={t(K.guestDaysLabel)}
              value={t(K.guestDays)}
              unit={pluralUnit(Number(t(K.guestDays)) || 0, kDaysForms, t(K.guestDaysUnit))}
              testId="profile-days"
            />
          </div>
          <SphereGraph signedIn={false} t={t} />
          <AccountRows>
            <AccountRow
              icon="heart"
              iconSize={18}
              label={t(K.guestSupport)}
              onTap={openSupport}
              testId="profile-support"
            />
            <AccountRow
              icon="logOut"
              iconSize={18}
              label={t(K.logIn)}
              onTap={openSignUp}
              testId="profile-log-in"
            />
          </AccountRows>
        </div>
      )}
    </PageFrame>
  );
});
