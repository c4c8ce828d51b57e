// The home screen. Until its catalogue content is built it lists every screen by route name,
// so each one can be reached from here.
import { pushNamed } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { fadeExtra } from '../../orvane/nav/transitions';
import styles from './home_page_widget.module.css';

const kLinkedRoutes = Object.values(RouteNames).filter((n) => n !== RouteNames.initialize);

export function HomePageWidget() {
  return (
    <div className={styles.page} data-testid="home-page">
      <h1 className={styles.title}>Velmora</h1>
      <nav aria-label="Screens">
        <ul className={styles.list}>
          {kLinkedRoutes.map((name) => (
            <li key={name}>
              <button
                type="button"
                className={styles.link}
                onClick={() => pushNamed(name, { extra: fadeExtra() })}
              >
                {name}
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </div>
  );
}
