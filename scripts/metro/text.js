// react-native-web's Text (react-native-web/dist/exports/Text/index.js, 0.21, MIT, Nicolas Gallagher, Meta
// Platforms), rewritten, in its place in web bundles (see metro.config.js). It draws the same element from the same
// props; the difference is in bytes: the responder callbacks are taken from the props by ./hostProps.js instead of
// being named three times over. The app's light Label (src/ui/primitives.web.tsx) shares its styles from here.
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

const forwardPropsList = forwardList({ href: true, lang: true, pointerEvents: true });

const Text = React.forwardRef((props, forwardedRef) => {
  const { hrefAttrs, numberOfLines, onClick, onLayout, onPress, selectable } = props;
  const hasTextAncestor = React.useContext(TextAncestorContext);
  const hostRef = React.useRef(null);
  const { direction: contextDirection } = useLocaleContext();
  useElementLayout(hostRef, onLayout);
  useResponderEvents(hostRef, responderConfig(props));
  const handleClick = React.useCallback(
    (e) => {
      if (onClick != null) {
        onClick(e);
      } else if (onPress != null) {
        e.stopPropagation();
        onPress(e);
      }
    },
    [onClick, onPress],
  );
  let component = hasTextAncestor ? 'span' : 'div';
  const langDirection = props.lang != null ? getLocaleDirection(props.lang) : null;
  const componentDirection = props.dir || langDirection;
  const writingDirection = componentDirection || contextDirection;
  const supportedProps = pick(props, forwardPropsList);
  supportedProps.dir = componentDirection;
  // 'auto' by default allows browsers to infer writing direction (root elements only)
  if (!hasTextAncestor) supportedProps.dir = componentDirection != null ? componentDirection : 'auto';
  if (onClick || onPress) supportedProps.onClick = handleClick;
  supportedProps.style = [
    numberOfLines != null && numberOfLines > 1 && { WebkitLineClamp: numberOfLines },
    hasTextAncestor === true ? styles.textHasAncestor$raw : styles.text$raw,
    numberOfLines === 1 && styles.textOneLine,
    numberOfLines != null && numberOfLines > 1 && styles.textMultiLine,
    props.style,
    selectable === true && styles.selectable,
    selectable === false && styles.notSelectable,
    onPress && styles.pressable,
  ];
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
  const element = createElement(component, supportedProps, { writingDirection });
  return hasTextAncestor ? element : React.createElement(TextAncestorContext.Provider, { value: true }, element);
});
Text.displayName = 'Text';

const textStyle = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
export const styles = StyleSheet.create({
  text$raw: textStyle,
  textHasAncestor$raw: { ...textStyle, color: 'inherit', font: 'inherit', textAlign: 'inherit', whiteSpace: 'inherit' },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  // See #13
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  notSelectable: {
    userSelect: 'none',
  },
  selectable: {
    userSelect: 'text',
  },
  pressable: {
    cursor: 'pointer',
  },
});

export default Text;
