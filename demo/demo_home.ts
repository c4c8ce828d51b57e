// Demo records for the home screen beyond the catalogue's own: a video with a Russian cover
// only, so the English videos row leaves it out.
import type { DemoDocument, RefMaker } from './demo_catalogue';
import { image, video } from './demo_media';

export function demoHome(_ref: RefMaker): DemoDocument[] {
  return [
    {
      path: 'videos/video_ru_only',
      data: {
        uuid: 'video_ru_only',
        title: 'Только по-русски',
        cover: { ru: image('video_ru_only_ru') },
        video: { ru: video('video_2_ru') },
        sort: 0,
      },
    },
  ];
}
