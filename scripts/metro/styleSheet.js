// react-native-web's StyleSheet (react-native-web/dist/exports/StyleSheet/index.js, 0.21, MIT, Nicolas Gallagher),
// rewritten, in its place in production web bundles (see metro.config.js) for one change: a style the export
// compiled ahead is not compiled again in the browser.
//
// StyleSheet.create turns each style into atomic CSS rules and inserts them one insertRule at a time, while the
// start script's modules load: at 4x CPU some 5% of the time to the first pantry card. The web export compiles the
// start's styles with the same compiler (scripts/start-styles.mjs) and writes into index.html the rules, as this
// sheet's <style>, which react-native-web takes over as it does a server-rendered one, and beside them the compiled
// form of each style, keyed by the style's JSON text. A style found there is only looked up; any other is compiled
// and inserted as before, so a stale list costs time, never a wrong look.
//
// Everything else is react-native-web's, less its style validator, which runs in development only (and with it a
// CSS value parser that production bundles carried for nothing, about 1.6 KB gzip).
import { atomic, classic, inline } from 'react-native-web/dist/exports/StyleSheet/compiler';
import { createSheet } from 'react-native-web/dist/exports/StyleSheet/dom';
import { preprocess } from 'react-native-web/dist/exports/StyleSheet/preprocess';
import canUseDOM from 'react-native-web/dist/modules/canUseDom';
import { styleq } from 'styleq';
import { localizeStyle } from 'styleq/transform-localize-style';

/** The id of the compiled styles' JSON in index.html (scripts/start-styles.mjs). */
const COMPILED_AHEAD_ID = 'react-native-stylesheet-map';

const staticStyleMap = new WeakMap();
const sheet = createSheet();
// Written by the export, as the page's own scripts are.
const compiledAheadElement = canUseDOM ? document.getElementById(COMPILED_AHEAD_ID) : null;
const compiledAheadMap = compiledAheadElement != null ? JSON.parse(compiledAheadElement.textContent) : null;
// An array the page set before the app ran (the script that gathers the start's styles, and a test): the JSON text of
// every style compiled here, in the browser.
const compiledHere = canUseDOM ? window.__rnwStyleCapture : undefined;
const defaultPreprocessOptions = { shadow: true, textShadow: true };

/**
 * The compiled form of the style whose text is TEXT when the export made it (its rules are then in the sheet
 * already), else null. A style's text is its JSON; a reset's (a `name$raw` style) the JSON of [name, style].
 */
function compiledAhead(text) {
  // A style's text begins with "{" or "[", so it never names a property objects inherit.
  const compiled = compiledAheadMap?.[text];
  if (compiled !== undefined) return compiled;
  compiledHere?.push(text);
  return null;
}

function customStyleq(styles, options = {}) {
  const { writingDirection, ...preprocessOptions } = options;
  const isRTL = writingDirection === 'rtl';
  return styleq.factory({
    transform(style) {
      const compiledStyle = staticStyleMap.get(style);
      if (compiledStyle != null) return localizeStyle(compiledStyle, isRTL);
      return preprocess(style, { ...defaultPreprocessOptions, ...preprocessOptions });
    },
  })(styles);
}

function insertRules(compiledOrderedRules) {
  for (const [rules, order] of compiledOrderedRules) {
    if (sheet != null) for (const rule of rules) sheet.insert(rule, order);
  }
}

function compileAndInsertAtomic(style) {
  const [compiledStyle, compiledOrderedRules] = atomic(preprocess(style, defaultPreprocessOptions));
  insertRules(compiledOrderedRules);
  return compiledStyle;
}

function compileAndInsertReset(style, key) {
  const [compiledStyle, compiledOrderedRules] = classic(style, key);
  insertRules(compiledOrderedRules);
  return compiledStyle;
}

function create(styles) {
  for (const key of Object.keys(styles)) {
    const styleObj = styles[key];
    // Only compile at runtime if the style is not already compiled
    if (styleObj != null && styleObj.$$css !== true) {
      let compiledStyles;
      if (key.indexOf('$raw') > -1) {
        const name = key.split('$raw')[0];
        compiledStyles = compiledAhead(JSON.stringify([name, styleObj])) || compileAndInsertReset(styleObj, name);
      } else {
        compiledStyles = compiledAhead(JSON.stringify(styleObj)) || compileAndInsertAtomic(styleObj);
      }
      staticStyleMap.set(styleObj, compiledStyles);
    }
  }
  return styles;
}

const absoluteFillObject = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 };
const absoluteFill = create({ x: { ...absoluteFillObject } }).x;

function compose(style1, style2) {
  return [style1, style2];
}

function flatten(...styles) {
  const flatArray = styles.flat(Infinity);
  const result = {};
  for (const style of flatArray) {
    if (style != null && typeof style === 'object') Object.assign(result, style);
  }
  return result;
}

function getSheet() {
  return { id: sheet.id, textContent: sheet.getTextContent() };
}

function StyleSheet(styles, options = {}) {
  const isRTL = options.writingDirection === 'rtl';
  const styleProps = customStyleq(styles, options);
  if (Array.isArray(styleProps) && styleProps[1] != null) {
    styleProps[1] = inline(styleProps[1], isRTL);
  }
  return styleProps;
}
StyleSheet.absoluteFill = absoluteFill;
StyleSheet.absoluteFillObject = absoluteFillObject;
StyleSheet.create = create;
StyleSheet.compose = compose;
StyleSheet.flatten = flatten;
StyleSheet.getSheet = getSheet;
// `hairlineWidth` is not implemented using screen density as browsers may
// round sub-pixel values down to `0`, causing the line not to be rendered.
StyleSheet.hairlineWidth = 1;
if (canUseDOM && window.__REACT_DEVTOOLS_GLOBAL_HOOK__) {
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__.resolveRNStyle = StyleSheet.flatten;
}

export default StyleSheet;
