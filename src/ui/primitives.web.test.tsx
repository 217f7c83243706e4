import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
// react-native-web as it comes (its CommonJS build, which no mapping touches), beside the project's copies that
// web bundles take in its place (jest.config.js maps them as metro.config.js does).
import OriginalText from 'react-native-web/dist/cjs/exports/Text';
import OriginalView from 'react-native-web/dist/cjs/exports/View';
import Text from 'react-native-web/dist/exports/Text';
import View from 'react-native-web/dist/exports/View';
import { Box, Label } from './primitives.web';

// Each pair must draw the same markup: the same element, attributes, classes and inline styles.
const same = (a: React.ReactElement, b: React.ReactElement) => expect(renderToStaticMarkup(b)).toBe(renderToStaticMarkup(a));

const noop = () => {};

describe('the copies of View and Text draw what react-native-web draws', () => {
  it.each<[string, Record<string, unknown>]>([
    ['plain', {}],
    ['styled, labelled, with a test id', { style: [{ padding: 4 }, { backgroundColor: 'red' }], accessibilityLabel: 'x', testID: 't' }],
    ['a link', { href: 'https://example.org/', hrefAttrs: { target: 'blank', rel: 'noopener', download: true } }],
    ['with responder and layout callbacks', { onStartShouldSetResponder: () => true, onResponderRelease: noop, onLayout: noop }],
    ['with a role and pointer events', { role: 'button', pointerEvents: 'box-none', onClick: noop }],
  ])('View, %s', (_name, props) => {
    same(<OriginalView {...props} />, <View {...props} />);
  });

  it.each<[string, Record<string, unknown>]>([
    ['plain', {}],
    ['one line', { numberOfLines: 1, style: { fontSize: 13 } }],
    ['three lines', { numberOfLines: 3 }],
    ['pressable and not selectable', { onPress: noop, selectable: false }],
    ['a heading link', { accessibilityRole: 'header', href: '/x', lang: 'ro' }],
  ])('Text, %s', (_name, props) => {
    same(<OriginalText {...props}>Lapte</OriginalText>, <Text {...props}>Lapte</Text>);
    // Nested in a text, a text is a span that inherits its look.
    same(
      <OriginalText>
        a <OriginalText {...props}>b</OriginalText>
      </OriginalText>,
      <Text>
        a <Text {...props}>b</Text>
      </Text>,
    );
  });
});

describe('Box and Label draw what View and Text draw for the same props', () => {
  it.each<[string, React.ComponentProps<typeof Box>]>([
    ['plain', {}],
    ['styled', { style: [{ flexDirection: 'row', gap: 6 }, false, { opacity: 0.5 }] }],
    ['labelled, hidden from touch', { accessibilityLabel: 'Cămară', accessibilityRole: 'summary', pointerEvents: 'none', testID: 'b' }],
    ['a live region', { accessibilityLiveRegion: 'polite', 'aria-hidden': true }],
  ])('Box, %s', (_name, props) => {
    same(<View {...props} />, <Box {...props} />);
    same(<Text>{'x'}<View {...props} /></Text>, <Text>{'x'}<Box {...props} /></Text>);
  });

  it.each<[string, React.ComponentProps<typeof Label>]>([
    ['plain', {}],
    ['one line', { numberOfLines: 1, style: { fontWeight: '600' } }],
    ['two lines', { numberOfLines: 2 }],
    ['a heading', { accessibilityRole: 'header', accessibilityLabel: 'Larderly' }],
    ['an alert', { role: 'alert', style: [{ color: '#fff' }, null] }],
  ])('Label, %s', (_name, props) => {
    same(<Text {...props}>Folosește</Text>, <Label {...props}>Folosește</Label>);
    same(<Text {...props}>{['12', ' ', 'l']}</Text>, <Label {...props}>{['12', ' ', 'l']}</Label>);
    same(<Text>a <Text {...props}>b</Text></Text>, <Text>a <Label {...props}>b</Label></Text>);
  });
});
