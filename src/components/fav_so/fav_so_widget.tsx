// Empty favourites, Soul tab.
import { OrvaneModel, useComponentModel } from '../../orvane/orvane_model';
import { FavEmptyPanel } from '../fav_all_empty/fav_empty_panel';

export class FavSoModel extends OrvaneModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * Keeps an empty model for the component and leaves the button's action to the shared panel, which
 * takes no callback.
 */
export function FavSoWidget() {
  useComponentModel(FavSoModel, () => new FavSoModel());
  return <FavEmptyPanel messageKey="18n5r2fk" buttonKey="h71owkxz" testId="fav_so" />;
}
