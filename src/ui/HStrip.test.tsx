import { render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { HStrip, wheelSideways } from './HStrip';

// A strip 300 px wide holding 900 px of pills.
function strip(scrollLeft = 0) {
  return { scrollLeft, scrollWidth: 900, clientWidth: 300 } as unknown as HTMLElement;
}
const wheel = (over: Partial<WheelEvent>) => ({ deltaX: 0, deltaY: 0, deltaMode: 0, ctrlKey: false, ...over }) as WheelEvent;

describe('the mouse wheel over a pill strip', () => {
  it.each<[string, number, Partial<WheelEvent>, boolean, number]>([
    ['a turn down scrolls it to the right', 0, { deltaY: 100 }, true, 100],
    ['a turn up scrolls it back', 200, { deltaY: -100 }, true, 100],
    ['line steps count 16 px each', 0, { deltaY: 3, deltaMode: 1 }, true, 48],
    ['it stops at the end', 550, { deltaY: 100 }, true, 600],
    ['at the end it lets the page scroll on', 600, { deltaY: 100 }, false, 600],
    ['at the start a turn up lets the page scroll', 0, { deltaY: -100 }, false, 0],
    ['a sideways swipe (trackpad) is left to the browser', 0, { deltaX: 50, deltaY: 10 }, false, 0],
    ['zooming (ctrl + wheel) is left to the browser', 0, { deltaY: 100, ctrlKey: true }, false, 0],
  ])('%s', (_what, start, event, handled, end) => {
    const node = strip(start);
    expect(wheelSideways(node, wheel(event))).toBe(handled);
    expect(node.scrollLeft).toBe(end);
  });

  it('leaves a strip that fits alone', () => {
    const node = { scrollLeft: 0, scrollWidth: 300, clientWidth: 300 } as unknown as HTMLElement;
    expect(wheelSideways(node, wheel({ deltaY: 100 }))).toBe(false);
  });
});

describe('a strip that draws its leading pills first', () => {
  it('ends with every child, the ones drawn first kept rather than drawn anew', async () => {
    const mounts: string[] = [];
    function Chip({ name }: { name: string }) {
      useEffect(() => {
        mounts.push(name);
      }, [name]);
      return <Text>{name}</Text>;
    }
    await render(
      <HStrip firstCount={2}>
        <Chip name="a" />
        {null}
        <Chip name="b" />
        {['c', 'd'].map((n) => <Chip key={n} name={n} />)}
      </HStrip>,
    );
    for (const name of ['a', 'b', 'c', 'd']) expect(screen.getByText(name)).toBeTruthy();
    expect([...mounts].sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});
