// The videos shown on the home screen; long-lived, registered once by the root view.
import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { orderBy, query } from '../backend/backend';
import type { VideoModel } from '../models/video_model';
import { VideosRepository } from '../repositories/videos_repository';

export class VideosController {
  readonly videosRepository: VideosRepository;
  private readonly _videos: IObservableArray<VideoModel> = observable.array([], { deep: false });

  constructor(repository?: VideosRepository) {
    this.videosRepository = repository ?? new VideosRepository();
    makeObservable<VideosController, 'replace'>(this, { replace: action });
  }

  /** The current list; an observer that reads it rebuilds when it changes. */
  get videos(): readonly VideoModel[] {
    return this._videos;
  }

  /** Reads all videos, highest "sort" first, and replaces the list; a failed read keeps the old list. */
  async fetchVideos(): Promise<void> {
    const list = await this.videosRepository.getByCondition((c) =>
      query(c, orderBy('sort', 'desc')),
    );
    this.replace(list);
  }

  private replace(list: VideoModel[]): void {
    this._videos.replace(list);
  }
}
