// react-dom ships no types of its own; its server renderer serves a test (src/ui/primitives.web.test.tsx) that
// reads the markup the web build draws.
declare module 'react-dom/server' {
  export function renderToStaticMarkup(element: import('react').ReactElement): string;
}
