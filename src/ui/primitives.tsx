import type React from 'react';
import { Text, View, type TextProps, type ViewProps } from 'react-native';

// Box and Label: the plain boxes and one-line-of-text leaves most of a screen is made of. On a phone they are View and
// Text themselves. The web build takes primitives.web.tsx, which draws them without what react-native-web's View and
// Text set up for every element whether it is used or not (layout and responder hooks, measuring methods on the
// node, two context providers around each text); that setup is a large share of the first screen's render at start.
// The props are limited to what the light form supports, so tsc stops any use that needs the full components.

/** Accessibility and test props both take as they are. */
type Common = 'style' | 'testID' | 'nativeID' | 'accessible' | 'accessibilityRole' | 'accessibilityLabel' |
  'accessibilityElementsHidden' | 'importantForAccessibility' | 'accessibilityLiveRegion' | 'aria-hidden' | 'aria-label' |
  'aria-live' | 'role';

export type BoxProps = Pick<ViewProps, Common | 'children' | 'pointerEvents'>;

type Leaf = string | number | null | undefined | false;

/** A text of its own: strings and numbers only (a text with styled pieces inside it stays a Text). */
export type LabelProps = Pick<TextProps, Common | 'numberOfLines'> & { children?: Leaf | readonly Leaf[] };

/** A View with no events, refs or layout callbacks. */
export const Box = View as unknown as (props: BoxProps) => React.ReactElement;

/** A Text holding only text. */
export const Label = Text as unknown as (props: LabelProps) => React.ReactElement;
