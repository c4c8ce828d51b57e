// Empty favourites, Mind tab.
import { OrvaneModel, useComponentModel } from '../../orvane/orvane_model';
import { FavEmptyPanel } from '../fav_all_empty/fav_empty_panel';

export class FavMiModel extends OrvaneModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * Only the keys and the test id belong to this tab; layout, fade and navigation come from the
 * shared panel.
 */
export function FavMiWidget() {
  useComponentModel(FavMiModel, () => new FavMiModel());
  return <FavEmptyPanel messageKey="q7ewo277" buttonKey="fgroucow" testId="fav_mi" />;
}
