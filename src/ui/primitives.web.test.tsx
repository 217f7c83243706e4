import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Text } from 'react-native';
import { Box, Label } from './primitives';

// The web build resolves react-native to react-native-web; in this file (jest hoists the mock above the imports)
// View and Text do, to see what a browser gets (the rest stays React Native's, which the preset's set-up reads).
jest.mock('react-native', () => {
  const web = jest.requireActual('react-native-web');
  return Object.create(jest.requireActual('react-native'), { View: { value: web.View }, Text: { value: web.Text } });
});

const html = (element: React.ReactElement) => renderToStaticMarkup(element);

describe('Box and Label on the web', () => {
  it.each<[string, React.ComponentProps<typeof Box>, RegExp[]]>([
    ['plain', {}, [/^<div class="css-view-[^"]+"><\/div>$/]],
    ['labelled, with a test id', { accessibilityLabel: 'Cămară', testID: 'b' }, [/aria-label="Cămară"/, /data-testid="b"/]],
    ['a summary region', { accessibilityRole: 'summary', accessibilityLabel: 'Sumar' }, [/^<section /, /aria-label="Sumar"/]],
    ['a polite live region, hidden', { accessibilityLiveRegion: 'polite', 'aria-hidden': true }, [/aria-live="polite"/, /aria-hidden="true"/]],
    ['styled from a list with gaps', { style: [{ flexDirection: 'row' }, false, { opacity: 0.5 }] }, [/style="flex-direction:row;opacity:0.5"/]],
  ])('Box, %s', (_name, props, expected) => {
    const markup = html(<Box {...props} />);
    for (const pattern of expected) expect(markup).toMatch(pattern);
  });

  it('a Box inside a text flows inline', () => {
    expect(html(<Text>{'x'}<Box /></Text>)).toMatch(/<div class="css-view-[^"]+ r-display-[^"]+"><\/div><\/div>$/);
  });

  it.each<[string, React.ComponentProps<typeof Label>, RegExp[]]>([
    ['plain, its direction read from its own letters', {}, [/^<div dir="auto" class="css-text-[^"]+">Folosește<\/div>$/]],
    ['one line', { numberOfLines: 1 }, [/r-textOverflow-/, /r-whiteSpace-/]],
    ['two lines', { numberOfLines: 2 }, [/-webkit-line-clamp:2/]],
    ['a heading', { accessibilityRole: 'header', accessibilityLabel: 'Larderly' }, [/^<h1 /, /aria-label="Larderly"/]],
    ['an alert', { role: 'alert' }, [/role="alert"/]],
  ])('Label, %s', (_name, props, expected) => {
    const markup = html(<Label {...props}>Folosește</Label>);
    for (const pattern of expected) expect(markup).toMatch(pattern);
  });

  it('a Label of several strings draws them as one text, and inside a text it is a span', () => {
    expect(html(<Label>{['12', ' ', 'l']}</Label>)).toMatch(/>12 l<\/div>$/);
    expect(html(<Text>a <Label>b</Label></Text>)).toMatch(/ <span class="css-textHasAncestor-[^"]+">b<\/span><\/div>$/);
  });
});
