// A course of the all-courses list: its picture with its name over it. The card takes no taps
// itself; its list does. While the picture loads, or when it cannot load, a plain panel shows.
import { useState } from 'react';
import { OrvaneModel, useComponentModel } from '../../orvane/orvane_model';
import { useAfterFirstFrame } from '../page_frame/page_frame';
import styles from './course_card_widget.module.css';

export class CourseCardModel extends OrvaneModel {
  initState(): void {}
  dispose(): void {}
}

export interface CourseCardWidgetProps {
  img: string;
  name: string;
}

type PictureState = 'loading' | 'shown' | 'failed';

export function CourseCardWidget({ img, name }: CourseCardWidgetProps) {
  const model = useComponentModel(CourseCardModel, () => new CourseCardModel());
  const [picture, setPicture] = useState<{ src: string; state: PictureState }>({
    src: img,
    state: 'loading',
  });
  const [, setFrames] = useState(0);
  useAfterFirstFrame(() => setFrames((n) => n + 1));
  model.onUpdate();
  // A new address starts loading again.
  const state = picture.src === img ? picture.state : 'loading';
  return (
    <div className={styles.card} data-testid="course-card" data-picture={img ? state : 'failed'}>
      {img ? (
        <img
          className={[styles.picture, state === 'shown' ? styles.shown : ''].join(' ')}
          src={img}
          alt=""
          onLoad={() => setPicture({ src: img, state: 'shown' })}
          onError={() => setPicture({ src: img, state: 'failed' })}
        />
      ) : null}
      <span className={styles.name}>{name}</span>
    </div>
  );
}
