// The bottom bar's place in the page frame. The bar lives in its own component folder; it is
// found at build time, so pages keep working (with an empty slot) in builds without it.
import type { ComponentType, ReactNode } from 'react';
import { OrvaneModel, wrapWithModel } from '../../orvane/orvane_model';

interface NavbarModule {
  NavbarPlayerWidget?: ComponentType;
  NavbarPlayerModel?: new () => OrvaneModel;
  createNavbarPlayerModel?: () => OrvaneModel;
}

const found = Object.values(
  import.meta.glob<NavbarModule>('../navbar_player/navbar_player_widget.tsx', { eager: true }),
)[0];

/** A new bottom-bar model, or null when the bar is not part of this build. */
export function createNavbarPlayerModel(): OrvaneModel | null {
  if (!found?.NavbarPlayerWidget) return null;
  if (found.createNavbarPlayerModel) return found.createNavbarPlayerModel();
  return found.NavbarPlayerModel ? new found.NavbarPlayerModel() : null;
}

/** The bar embedded with the page's model, rebuilding the page on its changes. */
export function navbarPlayer(
  model: OrvaneModel | null,
  rebuild: () => void,
  updateOnChange = true,
): ReactNode {
  const Bar = found?.NavbarPlayerWidget;
  if (!Bar || !model) return null;
  return wrapWithModel({ model, updateCallback: rebuild, updateOnChange, child: <Bar /> });
}
