/*
 * Checks which of two play actions a tile of a mixed list reaches, and with what arguments. Both
 * actions are replaced by mocks, so nothing plays and the tests see only the routing by the pod
 * flag and the track built from the practice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PracticesRecord } from '../../backend/schema/practices_record';
import { playPodcastDirect } from '../../actions/play_podcast_direct';
import { startPlayWithCourse } from '../../actions/start_play_with_course';
import { playPracticeOrPodcast } from './podcast_tap';

vi.mock('../../actions/play_podcast_direct', () => ({
  playPodcastDirect: vi.fn(async () => 'ok'),
}));
vi.mock('../../actions/start_play_with_course', () => ({
  startPlayWithCourse: vi.fn(async () => true),
}));

/**
 * The Russian and English values differ, so expecting 'ru.mp3' and 'Имя' proves which language was
 * taken.
 */
const practice = (pod: boolean) =>
  ({
    pod,
    reference: { path: 'practices/p1', id: 'p1' },
    audio: 'ru.mp3',
    audioEn: 'en.mp3',
    name: 'Имя',
    nameEn: 'Name',
    description: 'Описание',
    descriptionEn: 'Description',
    img: 'i.jpg',
    tag: 'mind',
    video: '',
  }) as unknown as PracticesRecord;

describe('playPracticeOrPodcast', () => {
  const options = () => ({ setCourse: vi.fn(), rebuild: vi.fn(), uid: 'u1', sheets: {} as never });
  // The module mocks are shared by both tests: without clearing, the podcast call of the first
  // would break the not.toHaveBeenCalled check of the second.
  beforeEach(() => vi.clearAllMocks());

  it('plays a podcast at once with its Russian texts, cleared first, then rebuilds', async () => {
    const o = options();
    await playPracticeOrPodcast(practice(true), 'favourites', o);
    expect(playPodcastDirect).toHaveBeenCalledWith(
      expect.objectContaining({ audio: 'ru.mp3', name: 'Имя', category: 'Описание' }),
      { uid: 'u1', clearFirst: true },
    );
    expect(o.rebuild).toHaveBeenCalledOnce();
    expect(startPlayWithCourse).not.toHaveBeenCalled();
  });

  it("starts any other practice through its course with the caller's options", async () => {
    const o = options();
    const p = practice(false);
    await playPracticeOrPodcast(p, 'allPracticesRecent', o);
    expect(startPlayWithCourse).toHaveBeenCalledWith(p, 'allPracticesRecent', o);
    expect(playPodcastDirect).not.toHaveBeenCalled();
  });
});
