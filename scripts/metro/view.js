// react-native-web's View (react-native-web/dist/exports/View/index.js, 0.21, MIT, Nicolas Gallagher, Meta
// Platforms), rewritten, in its place in web bundles (see metro.config.js). It draws the same element from the same
// props; the difference is in bytes: what it has in common with Text is written once, in ./hostProps.js. The app's
// light Box (src/ui/primitives.web.tsx) takes its reset style and its list of forwarded props from here.
import * as React from 'react';
import createElement from 'react-native-web/dist/exports/createElement';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import pick from 'react-native-web/dist/modules/pick';
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';
import { forwardList, linkTag, ownDirection, useHostRef } from './hostProps';

export const forwardPropsList = forwardList({ href: true, lang: true, onScroll: true, onWheel: true, pointerEvents: true });

const View = React.forwardRef((props, forwardedRef) => {
  if (process.env.NODE_ENV !== 'production') {
    React.Children.toArray(props.children).forEach((item) => {
      if (typeof item === 'string') {
        console.error(`Unexpected text node: ${item}. A text node cannot be a child of a <View>.`);
      }
    });
  }
  const hasTextAncestor = React.useContext(TextAncestorContext);
  const { direction: contextDirection } = useLocaleContext();
  const ref = useHostRef(props, forwardedRef);
  const componentDirection = ownDirection(props);
  const writingDirection = componentDirection || contextDirection;
  const supportedProps = pick(props, forwardPropsList);
  supportedProps.dir = componentDirection;
  supportedProps.style = [styles.view$raw, hasTextAncestor && styles.inline, props.style];
  const component = linkTag('div', props, supportedProps);
  supportedProps.ref = ref;
  return createElement(component, supportedProps, { writingDirection });
});
View.displayName = 'View';

export const styles = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  inline: {
    display: 'inline-flex',
  },
});

export default View;
