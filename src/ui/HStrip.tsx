import React, { useDeferredValue, useEffect, useRef } from 'react';
import { Platform, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

// A horizontal strip of pills or chips. On a phone it is swiped. In a browser driven by a mouse, which cannot swipe
// and whose wheel only scrolls up and down, the strip shows a thin scroll bar and turns the wheel sideways while the
// pointer is over it, so every pill can be reached; at either end the wheel scrolls the page again.

type WebNode = HTMLElement & { style: CSSStyleDeclaration };

function hasFinePointer(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    && window.matchMedia('(pointer: fine)').matches;
}

/** Pixels for one wheel step given in lines or pages. */
function wheelPixels(e: WheelEvent, node: HTMLElement): number {
  if (e.deltaMode === 1) return e.deltaY * 16;
  if (e.deltaMode === 2) return e.deltaY * node.clientWidth;
  return e.deltaY;
}

/** Scrolls the strip sideways by a vertical wheel turn; false when it cannot move that way (so the page scrolls). */
export function wheelSideways(node: HTMLElement, e: WheelEvent): boolean {
  if (e.ctrlKey || Math.abs(e.deltaX) >= Math.abs(e.deltaY)) return false;
  const max = node.scrollWidth - node.clientWidth;
  if (max <= 0) return false;
  const next = Math.max(0, Math.min(max, node.scrollLeft + wheelPixels(e, node)));
  if (next === node.scrollLeft) return false;
  node.scrollLeft = next;
  return true;
}

export function HStrip({
  children, style, contentContainerStyle, testID, firstCount,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * How many leading children the strip's first render draws: those in view. The others follow in a render React
   * makes right after it, so pills out of view do not hold up the screen's first frame.
   */
  firstCount?: number;
}) {
  const ref = useRef<ScrollView>(null);
  // Both renders go through the same keyed array, so the children drawn first are kept, not drawn again.
  const complete = useDeferredValue(true, firstCount === undefined);
  const items = React.Children.toArray(children);
  const shown = complete ? items : items.slice(0, firstCount);
  const web = Platform.OS === 'web';
  const mouse = web && hasFinePointer();

  useEffect(() => {
    if (!web) return undefined;
    const node = (ref.current as unknown as { getScrollableNode?: () => WebNode } | null)?.getScrollableNode?.();
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    if (mouse) node.style.scrollbarWidth = 'thin';
    const onWheel = (e: WheelEvent) => {
      if (wheelSideways(node, e)) e.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [web, mouse]);

  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={mouse}
      keyboardShouldPersistTaps="handled"
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    >
      {shown}
    </ScrollView>
  );
}
