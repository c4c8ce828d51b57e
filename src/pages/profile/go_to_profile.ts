// The one way back to the profile: a go (the page stack is replaced) with the 300 ms fade.
import { RouteNames } from '../../orvane/nav/route_names';
import { goNamed } from '../../orvane/nav/nav';

export function goToProfile(): void {
  goNamed(RouteNames.profile);
}
