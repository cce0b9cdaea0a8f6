import { guideSteps } from './UserPopwin';

// Bar order of the guide's stops: square, activities, chat, centre.
const BAR_INDEX = [0, 1, 3, 2];

describe('UserPopwin anchors', () => {
  it.each([
    ['android', 360, [10, 75, 220.58823529411765, 150]],
    ['ios', 414, [10, 100, 270, 185]],
  ])('on %s at the designed width %p stand at the designed offsets', (os, width, lefts) => {
    expect(guideSteps(os, width).map((step) => step.left)).toEqual(lefts);
  });

  it.each([
    ['web', 390],
    ['android', 412],
    ['ios', 375],
    ['ios', 430],
  ])('on %s %p wide each anchor stays over its bottom item', (os, width) => {
    const item = width / 5;
    guideSteps(os, width).forEach((step, i) => {
      const itemCentre = (BAR_INDEX[i]! + 0.5) * item;
      expect(Math.abs(step.left + 30 - itemCentre)).toBeLessThan(item / 4);
    });
  });
});
