import { createElement, useContext, type ReactElement } from 'react';
// Metro gives the web build the project's copies of these two (scripts/metro/view.js and text.js), which lend their
// reset styles and their list of forwarded props.
import { forwardPropsList, styles as viewStyles } from 'react-native-web/dist/exports/View';
import { textBase } from 'react-native-web/dist/exports/Text';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import AccessibilityUtil from 'react-native-web/dist/modules/AccessibilityUtil';
import createDOMProps from 'react-native-web/dist/modules/createDOMProps';
import pick from 'react-native-web/dist/modules/pick';
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';
import type { Assert, TwinOf } from '../lib/types';
import type { BoxProps, LabelProps } from './primitives';

// react-native-web's View and Text, reduced to the element they draw for props without events, refs or layout
// callbacks: the same element, attributes and classes, from the same createDOMProps and the same reset styles. What
// is left out is what such props never use: the layout observer and responder hooks, the measuring methods set on
// the node, and, for a text of plain strings, the providers that tell nested texts they are nested and which way
// their text runs (a leaf has none to tell).

function host(tag: string, props: Record<string, unknown>, writingDirection: string): ReactElement {
  const component = AccessibilityUtil.propsToAccessibilityComponent(props) || tag;
  return createElement(component, createDOMProps(component, props, { writingDirection }));
}

export function Box(props: BoxProps): ReactElement {
  const inText = useContext(TextAncestorContext);
  const { direction } = useLocaleContext();
  const own = pick(props, forwardPropsList);
  own.style = [viewStyles.view$raw, inText && viewStyles.inline, props.style];
  return host('div', own, direction);
}

export function Label(props: LabelProps): ReactElement {
  const inText = useContext(TextAncestorContext);
  const { direction } = useLocaleContext();
  const own = pick(props, forwardPropsList);
  // A text of its own lets the browser tell its direction from its own letters.
  if (!inText) own.dir = 'auto';
  own.style = [textBase(props.numberOfLines, inText), props.style];
  return host(inText ? 'span' : 'div', own, direction);
}

// The web build takes this file in place of primitives.tsx: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./primitives'), typeof import('./primitives.web')>>;
