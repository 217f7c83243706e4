import React, { memo, useDeferredValue } from 'react';

/**
 * `Inner` drawn with a deferred copy of its prop `key`: a change of that prop alone leaves the urgent render (a tap's
 * own frame) at once, and `Inner` draws the new value in a render React may interrupt. For a screen kept drawn behind
 * another tab that reads a pantry of thousands only for what it shows.
 */
export function deferredProp<P extends object, K extends keyof P>(
  Inner: React.ComponentType<P>,
  key: K,
): React.ComponentType<P> {
  const Body = memo(Inner) as unknown as React.ComponentType<P>;
  function Deferred(props: P) {
    const value = useDeferredValue(props[key]);
    const drawn = { ...props, [key]: value } as P;
    return <Body {...drawn} />;
  }
  Deferred.displayName = `Deferred(${Inner.displayName ?? Inner.name ?? 'Component'})`;
  return Deferred;
}
