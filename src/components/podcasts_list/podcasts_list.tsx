// The podcasts page's list: each category with podcasts in the shown language, its first three
// podcasts as tiles that play, pause and download, and a link to the whole category.
import { appState } from '../../app_state';
import { orderBy, query } from '../../backend/backend';
import {
  queryCategoriesRecord,
  type CategoriesRecord,
} from '../../backend/schema/categories_record';
import type { PracticesRecord } from '../../backend/schema/practices_record';
import type { DownloaderController } from '../../controllers/downloader_controller';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { Icon } from '../../orvane/icons';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { RouteNames } from '../../orvane/nav/route_names';
import { pushNamed } from '../../orvane/nav/nav';
import { StreamError, StreamLoader } from '../page_frame/page_frame';
import { PracticeTileStream } from '../practice_tile/practice_tile';
import { useStream } from '../stream_builder/use_stream';
import { categoryPreview } from './podcast_rules';
import { podcastTrack, tapPodcast } from './podcast_tap';
import styles from './podcasts_list.module.css';

/** Opens the whole category, on the home tab of the bottom bar. */
export function openCategory(category: CategoriesRecord): void {
  // The category's reference itself travels as a route parameter, next to the page name, so the
  // opened page is told which category to show without a lookup by name.
  pushNamed(RouteNames.allPractices, {
    params: { homePage: 'pod', categ: category.reference },
  });
  // The tab index changes inside update, after the push, so the bottom bar's selection goes with
  // the page just opened.
  appState.update(() => {
    appState.navbarIndex = 2;
  });
}

/**
 * The 'listPreview' rule takes the Russian name and description in both languages, while the audio
 * still follows the shown language. A guest gets the sign-in prompt, and a tap on the loaded
 * podcast pauses it; otherwise the built track is played. The promise resolves to which of these
 * happened.
 */
export function playFromPodcastsList(practice: PracticesRecord) {
  return tapPodcast(practice, podcastTrack(practice, 'listPreview', isRuLocale()), {
    clearFirst: false,
  });
}

/**
 * A null downloader is passed on to each tile, which then draws no download control; playing and
 * pausing do not depend on it.
 */
export function PodcastsList({ downloader }: { downloader: DownloaderController | null }) {
  useOVLocalizations();
  const categories = useStream(
    () => queryCategoriesRecord({ queryBuilder: (q) => query(q, orderBy('id')) }),
    [],
  );
  // An error replaces the list only while there is no data, so categories already held stay on
  // screen if the stream fails later.
  if (categories.error !== undefined && !categories.data) {
    return (
      <div className={styles.list}>
        <StreamError />
      </div>
    );
  }
  // This must follow the error check: a failed first load also has no data and would otherwise
  // show the loader forever.
  if (!categories.data) {
    return (
      <div className={styles.list}>
        <StreamLoader />
      </div>
    );
  }
  // Read once per render, so each category's name and podcasts are chosen for the same language.
  const isRu = isRuLocale();
  return (
    <div className={styles.list} data-testid="podcasts-list">
      {categories.data.map((c) => {
        // With 5 podcasts the preview holds the first 3 and the link; with exactly 3 it holds all
        // of them and no link. With none in the shown language it is null, and the whole section
        // is left out.
        const preview = categoryPreview(c, isRu);
        if (!preview) return null;
        // The podcast tiles are keyed by position and path together, so a category that lists the
        // same podcast twice still gives React distinct keys.
        return (
          <section
            key={c.reference.path}
            className={styles.category}
            aria-label={preview.name || undefined}
            data-testid="podcast-category"
            data-category={c.reference.id}
          >
            <div className={styles.header}>
              <h2 className={styles.name}>{preview.name}</h2>
              {preview.allLink ? (
                <button
                  type="button"
                  className={styles.all}
                  onClick={() => openCategory(c)}
                  aria-label={`${getText('sgnyf5qw')}: ${preview.name}`}
                >
                  <span>{getText('sgnyf5qw')}</span>
                  <Icon role="document" size={16} />
                </button>
              ) : null}
            </div>
            <div className={styles.tiles}>
              {preview.podcasts.map((ref, i) => (
                <PracticeTileStream
                  key={`${i}:${ref.path}`}
                  practiceRef={ref}
                  copy="podcasts"
                  downloader={downloader}
                  onTap={(p) => void playFromPodcastsList(p)}
                />
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}
