// Empty favourites, Body tab.
import { OrvaneModel, useComponentModel } from '../../orvane/orvane_model';
import { FavEmptyPanel } from '../fav_all_empty/fav_empty_panel';

export class FavBoModel extends OrvaneModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * The hook's result is unused because the model holds nothing; the shared panel does the drawing
 * from these keys.
 */
export function FavBoWidget() {
  useComponentModel(FavBoModel, () => new FavBoModel());
  return <FavEmptyPanel messageKey="y5dpelvn" buttonKey="wwxsa7ny" testId="fav_bo" />;
}
