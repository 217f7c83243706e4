// What react-native-web's View and Text (their copies beside this file) share: the responder callbacks, gathered from
// the props for the responder hook, and the list of props forwarded to the element. react-native-web names each of
// the sixteen callbacks three times in each component (a list of props to leave out of the forwarded ones, which
// never holds them anyway, a variable per prop, an object for the hook); here they are named once.
import * as forwardedProps from 'react-native-web/dist/modules/forwardedProps';

const RESPONDER = [
  'onMoveShouldSetResponder', 'onMoveShouldSetResponderCapture', 'onResponderEnd', 'onResponderGrant',
  'onResponderMove', 'onResponderReject', 'onResponderRelease', 'onResponderStart', 'onResponderTerminate',
  'onResponderTerminationRequest', 'onScrollShouldSetResponder', 'onScrollShouldSetResponderCapture',
  'onSelectionChangeShouldSetResponder', 'onSelectionChangeShouldSetResponderCapture', 'onStartShouldSetResponder',
  'onStartShouldSetResponderCapture',
];

/** The responder callbacks among `props`, for react-native-web's responder hook. */
export function responderConfig(props) {
  const config = {};
  for (const key of RESPONDER) if (props[key] !== undefined) config[key] = props[key];
  return config;
}

/** The props of the element a View or a Text draws: react-native-web's own list, with `extra`. */
export function forwardList(extra) {
  return Object.assign(
    {},
    forwardedProps.defaultProps,
    forwardedProps.accessibilityProps,
    forwardedProps.clickProps,
    forwardedProps.focusProps,
    forwardedProps.keyboardProps,
    forwardedProps.mouseProps,
    forwardedProps.touchProps,
    forwardedProps.styleProps,
    extra,
  );
}
