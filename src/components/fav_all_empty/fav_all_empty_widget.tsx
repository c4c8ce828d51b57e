// Empty favourites, All tab.
import { OrvaneModel, useComponentModel } from '../../orvane/orvane_model';
import { FavEmptyPanel } from './fav_empty_panel';

export class FavAllEmptyModel extends OrvaneModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * The model carries no state, so its return value is dropped; what sets this tab apart is the keys
 * passed below.
 */
export function FavAllEmptyWidget() {
  useComponentModel(FavAllEmptyModel, () => new FavAllEmptyModel());
  return <FavEmptyPanel messageKey="ilgoqcpg" buttonKey="0md0xmps" testId="fav_all_empty" />;
}
