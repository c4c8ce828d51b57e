// The capsule tile of the home row: the capsule's square picture with its name over it; a tap
// opens the capsule's page and marks the home tab of the bottom bar.
import { appState } from '../../app_state';
import { RouteNames } from '../../orvane/nav/route_names';
import { goNamed } from '../../orvane/nav/nav';
import { OrvaneModel, useComponentModel } from '../../orvane/orvane_model';
import styles from './capsula_widget.module.css';

export class CapsulaModel extends OrvaneModel {
  initState(): void {}
  dispose(): void {}
}

export interface CapsulaWidgetProps {
  /** The picture's address; the empty text shows the name on a plain panel. */
  img: string;
  /** The capsule's "id", which the capsules page looks it up by. */
  id: number;
  name: string;
}

/** Opens the capsule's page, then marks the home tab. */
export function openCapsule(id: number): void {
  goNamed(RouteNames.capsules, { params: { id } });
  appState.update(() => {
    appState.navbarIndex = 2;
  });
}

export function CapsulaWidget({ img, id, name }: CapsulaWidgetProps) {
  useComponentModel(CapsulaModel, () => new CapsulaModel());
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={() => openCapsule(id)}
      data-testid="capsula"
      data-capsule={id}
    >
      {img ? (
        <img className={styles.image} src={img} alt="" loading="lazy" decoding="async" />
      ) : (
        <span className={styles.plain} aria-hidden="true" />
      )}
      <span className={styles.name}>{name}</span>
    </button>
  );
}
