// The web-view sheet's model: the backdrop's model.
import { BackgroundModel } from '../../components/background/background_widget';
import { OrvaneModel } from '../../orvane/orvane_model';

export class WebViewModel extends OrvaneModel {
  /**
   * Unset until `initState` runs, so `dispose` must come after it; otherwise it would call
   * `maybeDispose` on undefined.
   */
  backgroundModel!: BackgroundModel;

  initState(): void {
    this.backgroundModel = new BackgroundModel();
  }

  dispose(): void {
    this.backgroundModel.maybeDispose();
  }
}
