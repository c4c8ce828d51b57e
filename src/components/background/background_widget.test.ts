// The backdrop's hold: the widget hears each change once, and nothing after it has let go.
import { BackgroundModel } from './background_widget';

it('tells the drawing widget when the hold changes, once per change', () => {
  const model = new BackgroundModel();
  const heard: boolean[] = [];
  model.followHold((held) => heard.push(held));
  model.hold(true);
  model.hold(true);
  expect(model.isHeld).toBe(true);
  model.hold(false);
  model.followHold(null);
  model.hold(true);
  expect(heard).toEqual([true, false]);
  expect(model.isHeld).toBe(true);
});
