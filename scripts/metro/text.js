// react-native-web's Text (react-native-web/dist/exports/Text/index.js, 0.21, MIT, Nicolas Gallagher, Meta
// Platforms), rewritten, in its place in web bundles (see metro.config.js). It draws the same element from the same
// props; the difference is in bytes: what it has in common with View is written once, in ./hostProps.js. The app's
// light Label (src/ui/primitives.web.tsx) takes its styles from here.
import * as React from 'react';
import createElement from 'react-native-web/dist/exports/createElement';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import pick from 'react-native-web/dist/modules/pick';
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';
import { forwardList, linkTag, ownDirection, useHostRef } from './hostProps';

const forwardPropsList = forwardList({ href: true, lang: true, pointerEvents: true });

const Text = React.forwardRef((props, forwardedRef) => {
  const { numberOfLines, onClick, onPress, selectable } = props;
  const hasTextAncestor = React.useContext(TextAncestorContext);
  const { direction: contextDirection } = useLocaleContext();
  const ref = useHostRef(props, forwardedRef);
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
  const componentDirection = ownDirection(props);
  const writingDirection = componentDirection || contextDirection;
  const supportedProps = pick(props, forwardPropsList);
  // 'auto' by default allows browsers to infer writing direction (root elements only)
  supportedProps.dir = hasTextAncestor ? componentDirection : (componentDirection ?? 'auto');
  if (onClick || onPress) supportedProps.onClick = handleClick;
  supportedProps.style = [
    textBase(numberOfLines, hasTextAncestor),
    props.style,
    selectable === true && styles.selectable,
    selectable === false && styles.notSelectable,
    onPress && styles.pressable,
  ];
  const component = linkTag(hasTextAncestor ? 'span' : 'div', props, supportedProps);
  supportedProps.ref = ref;
  const element = createElement(component, supportedProps, { writingDirection });
  return hasTextAncestor ? element : React.createElement(TextAncestorContext.Provider, { value: true }, element);
});
Text.displayName = 'Text';

/** The styles a text starts from: its reset (a nested one inherits its parent's look) and its line limit. */
export function textBase(numberOfLines, nested) {
  const clamped = numberOfLines != null && numberOfLines > 1;
  return [
    clamped && { WebkitLineClamp: numberOfLines },
    nested === true ? styles.textHasAncestor$raw : styles.text$raw,
    numberOfLines === 1 && styles.textOneLine,
    clamped && styles.textMultiLine,
  ];
}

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
const styles = StyleSheet.create({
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
