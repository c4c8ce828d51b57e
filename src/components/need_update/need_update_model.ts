/*
 * Holds the backdrop's model for the update prompt, creating it in `initState`, not at
 * construction.
 */
import { OrvaneModel } from '../../orvane/orvane_model';
import { BackgroundModel } from '../background/background_widget';

export class NeedUpdateModel extends OrvaneModel {
  backgroundModel!: BackgroundModel;

  initState(): void {
    this.backgroundModel = new BackgroundModel();
  }

  dispose(): void {}
}
