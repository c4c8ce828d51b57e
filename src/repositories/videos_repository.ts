/*
 * Ties the videos collection to VideoModel; reading comes from the shared FirestoreRepository,
 * which is handed the decoder and an optional database.
 */
import type { Firestore } from '../backend/backend';
import { VideoModel } from '../models/video_model';
import { Collections } from '../backend/schema/collections';
import { FirestoreRepository } from './firestore_repository';

export const kVideosCollection = Collections.videos;

export class VideosRepository extends FirestoreRepository<VideoModel> {
  constructor(database?: Firestore) {
    super(kVideosCollection, (data) => VideoModel.fromJson(data), database);
  }
}
