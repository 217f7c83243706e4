// What react-native-web's View and Text (their copies beside this file) share, written once: the element's ref with
// the hooks behind it, its own writing direction, its link attributes, and the list of props forwarded to it.
// react-native-web writes each of these out in both components, and names each of the sixteen responder callbacks
// three times in each (a list of props to leave out of the forwarded ones, which never holds them anyway, a variable
// per prop, an object for the hook).
import * as React from 'react';
import * as forwardedProps from 'react-native-web/dist/modules/forwardedProps';
import useElementLayout from 'react-native-web/dist/modules/useElementLayout';
import { getLocaleDirection } from 'react-native-web/dist/modules/useLocale';
import useMergeRefs from 'react-native-web/dist/modules/useMergeRefs';
import usePlatformMethods from 'react-native-web/dist/modules/usePlatformMethods';
import useResponderEvents from 'react-native-web/dist/modules/useResponderEvents';

const RESPONDER = [
  'onMoveShouldSetResponder', 'onMoveShouldSetResponderCapture', 'onResponderEnd', 'onResponderGrant',
  'onResponderMove', 'onResponderReject', 'onResponderRelease', 'onResponderStart', 'onResponderTerminate',
  'onResponderTerminationRequest', 'onScrollShouldSetResponder', 'onScrollShouldSetResponderCapture',
  'onSelectionChangeShouldSetResponder', 'onSelectionChangeShouldSetResponderCapture', 'onStartShouldSetResponder',
  'onStartShouldSetResponderCapture',
];

/** The responder callbacks among `props`, for react-native-web's responder hook. */
function responderConfig(props) {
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

/**
 * The ref for the element: it reports layout to `onLayout`, takes part in the responder system, carries the
 * measuring methods, and reaches the caller's own ref.
 */
export function useHostRef(props, forwardedRef) {
  const hostRef = React.useRef(null);
  useElementLayout(hostRef, props.onLayout);
  useResponderEvents(hostRef, responderConfig(props));
  const platformMethodsRef = usePlatformMethods(props);
  return useMergeRefs(hostRef, platformMethodsRef, forwardedRef);
}

/** The element's own writing direction, from `dir` or else `lang`; null when it takes its parent's. */
export function ownDirection(props) {
  return props.dir || (props.lang != null ? getLocaleDirection(props.lang) : null);
}

/** `tag`, or an `a` when `props.href` is set, its `hrefAttrs` then written into `domProps`. */
export function linkTag(tag, props, domProps) {
  if (props.href == null) return tag;
  const { hrefAttrs } = props;
  if (hrefAttrs != null) {
    const { download, rel, target } = hrefAttrs;
    if (download != null) domProps.download = download;
    if (rel != null) domProps.rel = rel;
    if (typeof target === 'string') domProps.target = target.charAt(0) !== '_' ? '_' + target : target;
  }
  return 'a';
}
