import type React from 'react';
import { Text, View, type TextProps, type ViewProps } from 'react-native';

// Box and Label: the plain boxes and one-line-of-text leaves most of a screen is made of. They are React Native's
// View and Text on every platform (on the web, react-native-web's, as the package ships them). Their props are kept
// to what a box without events, refs or layout callbacks and a text of plain strings need, so a lighter web form
// could take their place one day without touching a screen; tsc stops any use that needs the full components.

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
