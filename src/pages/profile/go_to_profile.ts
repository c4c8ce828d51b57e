// The one way back to the profile: a go (the page stack is replaced) with the 300 ms fade.
import { goNamed } from '../../orvane/nav/nav';
import { fadeExtra } from '../../orvane/nav/transitions';

export function goToProfile(): void {
  goNamed('Profile', { extra: fadeExtra() });
}
