import React, { Suspense } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { deferred } from '../../test/utils';
import { loadTexts, T, textsReady } from '../i18n/strings';
import { lazyScreen } from './lazyScreen';

// The web build fetches the later screens' texts with their code (i18n/later.web.ts, english.web.ts); here the tables run
// in that form. A screen fetched on demand draws only once its texts are here, in every language asked for.

const mockGates = { ro: deferred(), en: deferred(), fetched: [] as string[] };
jest.mock('../i18n/later', () => {
  const web = jest.requireActual('../i18n/later.web') as typeof import('../i18n/later.web');
  return {
    LATER_NOW: web.LATER_NOW,
    fetchLater: async (lang: 'ro' | 'en') => {
      mockGates.fetched.push(lang);
      await mockGates[lang].promise;
      return web.fetchLater(lang);
    },
  };
});
jest.mock('../i18n/english', () => {
  const web = jest.requireActual('../i18n/english.web') as typeof import('../i18n/english.web');
  return { ENGLISH_NOW: web.ENGLISH_NOW, fetchEnglish: web.fetchEnglish };
});

function Both() {
  return <Text>{`${T.ro.shareList} / ${T.en.shareList} / ${T.en.tagline}`}</Text>;
}

describe('the later screens’ texts fetched on demand', () => {
  it('keep a screen behind its fallback until they are here in every language asked for, then it draws them', async () => {
    await loadTexts('en');
    expect(textsReady('en')).toBe(true);
    // The first screen's texts are here in both languages; the later screens' are not part of the start.
    expect([T.ro.pantry, T.en.pantry]).toEqual(['Cămară', 'Pantry']);
    expect(T.ro.shareList).toBeUndefined();

    const Screen = lazyScreen(() => Promise.resolve(Both));
    await render(
      <Suspense fallback={<Text>loading</Text>}>
        <Screen />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    // Asked for once a later screen wants them: English then counts as here only with its later part.
    expect(mockGates.fetched.sort()).toEqual(['en', 'ro']);
    expect(textsReady('en')).toBe(false);

    await act(async () => mockGates.ro.resolve());
    expect(screen.getByText('loading')).toBeTruthy();
    expect(screen.queryByText(/undefined/)).toBeNull();

    await act(async () => mockGates.en.resolve());
    expect(await screen.findByText('Trimite lista / Share list / Your personal kitchen assistant')).toBeTruthy();
    expect(textsReady('en')).toBe(true);
    expect(textsReady('ro')).toBe(true);
    // Fetched once each, however many screens ask.
    await loadTexts('en');
    expect(mockGates.fetched.sort()).toEqual(['en', 'ro']);
  });
});
