import type { Firestore } from '../backend/backend';
import { VideoModel } from '../models/video_model';
import { FirestoreRepository } from './firestore_repository';

export const kVideosCollection = 'videos';

export class VideosRepository extends FirestoreRepository<VideoModel> {
  constructor(database?: Firestore) {
    super(kVideosCollection, (data) => VideoModel.fromJson(data), database);
  }
}
