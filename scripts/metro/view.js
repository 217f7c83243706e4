// react-native-web's View (react-native-web/dist/exports/View/index.js, 0.21, MIT, Nicolas Gallagher, Meta
// Platforms), rewritten, in its place in web bundles (see metro.config.js). It draws the same element from the same
// props; the difference is in bytes: the responder callbacks are taken from the props by ./hostProps.js instead of
// being named three times over. The app's light Box (src/ui/primitives.web.tsx) shares its reset style and its list
// of forwarded props from here.
import * as React from 'react';
import createElement from 'react-native-web/dist/exports/createElement';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import pick from 'react-native-web/dist/modules/pick';
import useElementLayout from 'react-native-web/dist/modules/useElementLayout';
import useMergeRefs from 'react-native-web/dist/modules/useMergeRefs';
import usePlatformMethods from 'react-native-web/dist/modules/usePlatformMethods';
import useResponderEvents from 'react-native-web/dist/modules/useResponderEvents';
import { getLocaleDirection, useLocaleContext } from 'react-native-web/dist/modules/useLocale';
import { forwardList, responderConfig } from './hostProps';

export const forwardPropsList = forwardList({ href: true, lang: true, onScroll: true, onWheel: true, pointerEvents: true });

const View = React.forwardRef((props, forwardedRef) => {
  const { hrefAttrs, onLayout } = props;
  if (process.env.NODE_ENV !== 'production') {
    React.Children.toArray(props.children).forEach((item) => {
      if (typeof item === 'string') {
        console.error(`Unexpected text node: ${item}. A text node cannot be a child of a <View>.`);
      }
    });
  }
  const hasTextAncestor = React.useContext(TextAncestorContext);
  const hostRef = React.useRef(null);
  const { direction: contextDirection } = useLocaleContext();
  useElementLayout(hostRef, onLayout);
  useResponderEvents(hostRef, responderConfig(props));
  let component = 'div';
  const langDirection = props.lang != null ? getLocaleDirection(props.lang) : null;
  const componentDirection = props.dir || langDirection;
  const writingDirection = componentDirection || contextDirection;
  const supportedProps = pick(props, forwardPropsList);
  supportedProps.dir = componentDirection;
  supportedProps.style = [styles.view$raw, hasTextAncestor && styles.inline, props.style];
  if (props.href != null) {
    component = 'a';
    if (hrefAttrs != null) {
      const { download, rel, target } = hrefAttrs;
      if (download != null) supportedProps.download = download;
      if (rel != null) supportedProps.rel = rel;
      if (typeof target === 'string') supportedProps.target = target.charAt(0) !== '_' ? '_' + target : target;
    }
  }
  const platformMethodsRef = usePlatformMethods(supportedProps);
  const setRef = useMergeRefs(hostRef, platformMethodsRef, forwardedRef);
  supportedProps.ref = setRef;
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
