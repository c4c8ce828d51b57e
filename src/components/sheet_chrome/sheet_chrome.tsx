// What the app's bottom sheets share: the animated backdrop under the panel and the close control
// in its top row. Each sheet keeps its own layout and styles.
import type { ReactNode } from 'react';
import { maybePopSheet } from '../../orvane/bottom_sheet';
import { OrvaneModel, wrapWithModel } from '../../orvane/orvane_model';
import { BackgroundModel, BackgroundWidget } from '../background/background_widget';
import { CloseButton } from '../close_button/close_button';

/** The model of a sheet whose one piece of state is its backdrop. */
export class SheetModel extends OrvaneModel {
  backgroundModel!: BackgroundModel;

  initState(): void {
    this.backgroundModel = new BackgroundModel();
  }

  dispose(): void {}
}

const noUpdate = () => {};

/** The sheet's backdrop, drawn by its background model. */
export function SheetBackdrop({
  model,
  onUpdate = noUpdate,
}: {
  model: BackgroundModel;
  onUpdate?: () => void;
}): ReactNode {
  return wrapWithModel({ model, updateCallback: onUpdate, child: <BackgroundWidget /> });
}

/** Closes the sheet on top. */
export function SheetCloseButton({ className }: { className: string }) {
  return <CloseButton className={className} onClose={() => maybePopSheet()} />;
}
