// The bottom bar's place in the page frame: the models of the screens that embed the bar make it
// here, and their widgets embed it here.
import type { ReactNode } from 'react';
import { NavbarPlayerWidget } from '../navbar_player/navbar_player_widget';
import { NavbarPlayerModel } from '../navbar_player/navbar_player_model';
import { OrvaneModel, wrapWithModel } from '../../orvane/orvane_model';

/** A new bottom-bar model for an embedding screen's model. */
export function createNavbarPlayerModel(): OrvaneModel {
  return new NavbarPlayerModel();
}

/** The bar embedded with the page's model (none yet: no bar), rebuilding the page on its changes. */
export function navbarPlayer(
  model: OrvaneModel | null,
  rebuild: () => void,
  updateOnChange = true,
): ReactNode {
  if (!model) return null;
  return wrapWithModel({
    model,
    updateCallback: rebuild,
    updateOnChange,
    child: <NavbarPlayerWidget />,
  });
}
