// The parts of react-native-web's own modules the web primitives (src/ui/primitives.web.tsx) draw with; the package
// declares only its public surface. The View and Text exports are those of the project's copies
// (scripts/metro/view.js and text.js), which Metro puts in their place in web bundles.
declare module 'react-native-web/dist/exports/View' {
  export const forwardPropsList: Record<string, true>;
  export const styles: Record<'view$raw' | 'inline', object>;
  const View: import('react').ComponentType<Record<string, unknown>>;
  export default View;
}
declare module 'react-native-web/dist/exports/Text' {
  /** A text's reset (a nested one's inherits) and its line limit, as the first entries of its style. */
  export function textBase(numberOfLines: number | undefined, nested: boolean): unknown[];
  const Text: import('react').ComponentType<Record<string, unknown>>;
  export default Text;
}
// react-native-web's own View and Text, untouched (its CommonJS build), for the test that compares the copies.
declare module 'react-native-web/dist/cjs/exports/View' {
  const View: import('react').ComponentType<Record<string, unknown>>;
  export default View;
}
declare module 'react-native-web/dist/cjs/exports/Text' {
  const Text: import('react').ComponentType<Record<string, unknown>>;
  export default Text;
}
declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  const TextAncestorContext: import('react').Context<boolean>;
  export default TextAncestorContext;
}
declare module 'react-native-web/dist/modules/AccessibilityUtil' {
  const AccessibilityUtil: { propsToAccessibilityComponent(props: Record<string, unknown>): string | undefined };
  export default AccessibilityUtil;
}
declare module 'react-native-web/dist/modules/createDOMProps' {
  export default function createDOMProps(
    component: string,
    props: Record<string, unknown>,
    options: { writingDirection: string },
  ): Record<string, unknown>;
}
declare module 'react-native-web/dist/modules/pick' {
  export default function pick(props: object, list: Record<string, true>): Record<string, unknown>;
}
declare module 'react-native-web/dist/modules/useLocale' {
  export function useLocaleContext(): { direction: string; locale: string | null };
}
