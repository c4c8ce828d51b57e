// The podcasts page: its title and the podcast categories with their first podcasts.
import { useState } from 'react';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import { PageFrame } from '../../components/page_frame/page_frame';
import { PodcastsList } from '../../components/podcasts_list/podcasts_list';
import { DownloaderController } from '../../controllers/downloader_controller';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { maybeFindController } from '../../orvane/registry';
import { PodcastsModel } from './podcasts_model';
import styles from './podcasts_widget.module.css';

export function PodcastsWidget() {
  // The model comes from a factory, and its navbarPlayerModel is handed to the bottom bar while
  // the frame gets the model itself.
  const model = usePageModel(PodcastsModel, () => new PodcastsModel());
  useOVLocalizations();
  // One rebuild function serves both the frame and the bar, so either can redraw this page.
  const rebuild = useRebuild();
  // The lookup runs once, on the first render. If no controller is found then, the list gets null
  // for as long as the page stays mounted.
  const [downloader] = useState(() => maybeFindController(DownloaderController) ?? null);
  return (
    <PageFrame
      model={model}
      rebuild={rebuild}
      bottomBar={navbarPlayer(model.navbarPlayerModel, rebuild)}
      testId="podcasts-page"
    >
      <h1 className={styles.title}>{getText('4w447xu7')}</h1>
      <PodcastsList downloader={downloader} />
    </PageFrame>
  );
}
