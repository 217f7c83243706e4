import React from 'react';
import { FlatList, Linking, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { deferred, PHONE_METRICS } from '../../test/utils';
import type { DietPrefs, Lang, PantryItem } from '../domain/types';
import { testStores, WithStores } from '../../test/builders';
import { T } from '../i18n/strings';
import { daysFromNow } from '../lib/dates';
import { ServiceError } from '../lib/errors';
import type { VideoResult } from '../services/video';
import { buildSystemPrompt } from './chatLogic';
import { ZestraModal } from './ZestraModal';

jest.mock('../services/ai', () => ({ askZestra: jest.fn() }));
jest.mock('../services/video', () => ({ searchYouTubeVideos: jest.fn() }));

// eslint-disable-next-line import/first
import { askZestra } from '../services/ai';
// eslint-disable-next-line import/first
import { AI_NOT_CONFIGURED, AiServiceError } from '../services/aiErrors';
// eslint-disable-next-line import/first
import { searchYouTubeVideos } from '../services/video';

const ask = askZestra as jest.MockedFunction<typeof askZestra>;
const search = searchYouTubeVideos as jest.MockedFunction<typeof searchYouTubeVideos>;

/** A promise whose settling the test controls. */
const PANTRY: PantryItem[] = [
  { id: 'a', name: 'Chicken Breast', nameRo: 'Piept de pui', qty: 500, unit: 'g', cat: 'meat', expires: daysFromNow(2) },
  { id: 'b', name: 'Garlic', nameRo: 'Usturoi', qty: 1, unit: 'pcs', cat: 'produce', expires: daysFromNow(20) },
];
const PREFS: DietPrefs = { diet: 'vegetarian', intolerances: ['lactose'], maxCalories: '' };
const video = (id: string): VideoResult => ({
  id, title: `Video ${id}`, thumbnail: `https://img.test/${id}.jpg`, channel: 'Chef', duration: '2:05', views: '3K',
  youtubeUrl: `https://video.test/watch?v=${id}`,
});
const searchLink: VideoResult = {
  id: 'search', title: 'Soup recipe', thumbnail: '', channel: 'YouTube Search', duration: '', views: '',
  youtubeUrl: 'https://video.test/results?search_query=Soup%20recipe', isSearchFallback: true,
};

function ui(props: { visible?: boolean; lang?: Lang; pantry?: PantryItem[]; prefs?: DietPrefs; onClose?: () => void }) {
  const lang = props.lang ?? 'en';
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <WithStores stores={testStores({ pantry: props.pantry ?? PANTRY, prefs: props.prefs ?? PREFS, lang })}>
        <ZestraModal visible={props.visible ?? true} onClose={props.onClose ?? (() => {})} />
      </WithStores>
    </SafeAreaProvider>
  );
}

/** Lets pending promise callbacks run. */
const flush = () => act(async () => {});

let scroll: jest.SpyInstance;
beforeEach(() => {
  ask.mockReset();
  search.mockReset();
  search.mockResolvedValue([video('v1')]);
  // The real scroll animates outside any act(); the tests only need to know that and when it was asked for.
  scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const en = T.en;
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const input = () => screen.getByPlaceholderText(en.aiPlaceholder);

describe('opening', () => {
  it('shows the welcome alone, with no video area although it mentions recipes', async () => {
    await render(ui({}));
    expect(en.aiWelcome).toMatch(/recipe/);
    expect(screen.getByText(en.aiWelcome)).toBeTruthy();
    expect(screen.getByText('Zestra')).toBeTruthy();
    expect(screen.getByText(en.aiSubtitle)).toBeTruthy();
    expect(screen.queryByText(`🎬 ${en.findVideos}`)).toBeNull();
    for (const q of [en.q1, en.q2, en.q3, en.q4]) expect(screen.getByRole('button', { name: q })).toBeTruthy();
    expect(search).not.toHaveBeenCalled();
  });

  it('writes the welcome in the language of the moment: a switch rewrites it at once, and keeps what was said', async () => {
    ask.mockResolvedValueOnce('Salut!');
    const r = await render(ui({ lang: 'ro' }));
    expect(screen.getByText(T.ro.aiWelcome)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: T.ro.q1 }));
    await flush();
    await r.rerender(ui({ lang: 'en' }));
    expect(screen.getByText(en.aiWelcome)).toBeTruthy();
    expect(screen.queryByText(T.ro.aiWelcome)).toBeNull();
    expect(screen.getByText('Salut!')).toBeTruthy();
    expect(screen.getByText(T.ro.q1)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.q1 })).toBeTruthy();
    await r.rerender(ui({ lang: 'ro' }));
    expect(screen.getByText(T.ro.aiWelcome)).toBeTruthy();
  });

  it('the close button and the back action both call onClose', async () => {
    const onClose = jest.fn();
    const r = await render(ui({ onClose }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    const [modal] = r.container.queryAll((i) => typeof i.props.onRequestClose === 'function');
    await act(async () => modal.props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('labels its icon controls in Romanian too', async () => {
    await render(ui({ lang: 'ro' }));
    expect(screen.getByRole('button', { name: 'Trimite' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Închide' })).toBeTruthy();
  });
});

describe('sending', () => {
  it('a quick question is sent instead of the typed text, with the prompt of that moment, and empties the field', async () => {
    const answer = deferred<string>();
    ask.mockReturnValueOnce(answer.promise);
    await render(ui({}));
    await fireEvent.changeText(input(), 'something typed');
    await fireEvent.press(screen.getByRole('button', { name: en.q4 }));

    expect(ask).toHaveBeenCalledWith({
      systemPrompt: buildSystemPrompt(PANTRY, PREFS, 'en'),
      messages: [
        { role: 'assistant', content: en.aiWelcome },
        { role: 'user', content: en.q4 },
      ],
    });
    expect(ask.mock.calls[0][0].systemPrompt).toContain('RESTRICTIONS: Diet: Vegetarian. Restrictions: Lactose intolerant');
    expect(input().props.value).toBe('');
    expect(screen.getAllByText(en.q4)).toHaveLength(2); // the chip and the sent bubble
    expect(screen.getByText(en.aiAnalyzing)).toBeTruthy();

    await act(async () => answer.resolve('Fine.'));
    expect(screen.getByText('Fine.')).toBeTruthy();
    expect(screen.getByText(en.aiSubtitle)).toBeTruthy();
  });

  it('while Zestra is thinking, a quick question does nothing and the typed text stays', async () => {
    const answer = deferred<string>();
    ask.mockReturnValueOnce(answer.promise);
    await render(ui({}));
    await fireEvent.press(screen.getByRole('button', { name: en.q1 }));
    await fireEvent.changeText(input(), 'next question');
    await fireEvent.press(screen.getByRole('button', { name: en.q2 }));
    await fireEvent.press(sendButton());
    expect(ask).toHaveBeenCalledTimes(1);
    expect(input().props.value).toBe('next question');
    expect(sendButton()).toBeDisabled();
    await act(async () => answer.resolve('Done.'));
    expect(sendButton()).toBeEnabled();
  });

  it('sends the trimmed typed text; the send button stays off for blanks', async () => {
    ask.mockResolvedValue('ok');
    await render(ui({}));
    expect(sendButton()).toBeDisabled();
    await fireEvent.changeText(input(), '   \n  ');
    expect(sendButton()).toBeDisabled();
    await fireEvent.press(sendButton());
    expect(ask).not.toHaveBeenCalled();
    await fireEvent.changeText(input(), '  Omelette?  ');
    expect(sendButton()).toBeEnabled();
    await fireEvent.press(sendButton());
    await flush();
    expect(ask.mock.calls[0][0].messages.at(-1)).toEqual({ role: 'user', content: 'Omelette?' });
    expect(input().props.maxLength).toBe(500);
  });

  it('the fifth question carries all ten messages from the welcome on; the sixth drops the welcome and the first question', async () => {
    let n = 0;
    ask.mockImplementation(async () => `answer ${++n}`);
    await render(ui({}));
    for (let i = 1; i <= 6; i++) {
      await fireEvent.changeText(input(), `question ${i}`);
      await fireEvent.press(sendButton());
      await flush();
    }
    const fifth = ask.mock.calls[4][0].messages;
    expect(fifth).toHaveLength(10);
    expect(fifth[0]).toEqual({ role: 'assistant', content: en.aiWelcome });
    expect(fifth.at(-1)).toEqual({ role: 'user', content: 'question 5' });
    const sixth = ask.mock.calls[5][0].messages;
    expect(sixth.map((m) => m.content)).toEqual([
      'answer 1', 'question 2', 'answer 2', 'question 3', 'answer 3', 'question 4', 'answer 4', 'question 5', 'answer 5',
      'question 6',
    ]);
    expect(sixth[0].role).toBe('assistant');
  });

  it('a build without an AI service says so in the user\'s language', async () => {
    ask.mockRejectedValue(new AiServiceError(AI_NOT_CONFIGURED));
    await render(ui({ lang: 'ro' }));
    await fireEvent.press(screen.getByRole('button', { name: T.ro.q3 }));
    await flush();
    expect(screen.getByText('⚠ Serviciul AI nu este configurat')).toBeTruthy();
  });

  it('a failure becomes Zestra\'s reply "⚠ {message}", which is sent as history like any reply', async () => {
    ask.mockRejectedValueOnce(new Error('Rate limit reached')).mockResolvedValueOnce('ok');
    await render(ui({}));
    await fireEvent.press(screen.getByRole('button', { name: en.q3 }));
    await flush();
    expect(screen.getByText('⚠ Rate limit reached')).toBeTruthy();
    expect(screen.queryByText(`🎬 ${en.findVideos}`)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: en.q1 }));
    await flush();
    expect(ask.mock.calls[1][0].messages.slice(-2)).toEqual([
      { role: 'assistant', content: '⚠ Rate limit reached' },
      { role: 'user', content: en.q1 },
    ]);
  });

  it('offers Retry on a failed answer: the question is asked again, once, and the failure leaves the conversation', async () => {
    ask.mockRejectedValueOnce(new ServiceError('timeout', 'No answer')).mockResolvedValueOnce('Here you go');
    await render(ui({ lang: 'ro' }));
    await fireEvent.press(screen.getByRole('button', { name: T.ro.q3 }));
    await flush();
    expect(screen.getByText('⚠ Niciun răspuns de la serviciul AI — încearcă din nou')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText(T.ro.aiPlaceholder), 'half a thought');
    await fireEvent.press(screen.getByRole('button', { name: 'Reîncearcă' }));
    await flush();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(ask.mock.calls[1][0].messages.filter((m) => m.content.startsWith('⚠'))).toEqual([]);
    expect(ask.mock.calls[1][0].messages.at(-1)).toEqual({ role: 'user', content: T.ro.q3 });
    expect(screen.getAllByText(T.ro.q3)).toHaveLength(2); // the quick button and the question, once
    expect(screen.queryByText(/^⚠/)).toBeNull();
    expect(screen.getByText('Here you go')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reîncearcă' })).toBeNull();
    // What was typed meanwhile is still there.
    expect(screen.getByPlaceholderText(T.ro.aiPlaceholder).props.value).toBe('half a thought');
  });

  it('offers no Retry while answers succeed, and none once a new question follows the failure', async () => {
    ask.mockResolvedValueOnce('fine').mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('fine again');
    await render(ui({}));
    await fireEvent.press(screen.getByRole('button', { name: en.q1 }));
    await flush();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: en.q2 }));
    await flush();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: en.q3 }));
    await flush();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('tells a failure the service named in the user\'s language', async () => {
    ask
      .mockRejectedValueOnce(new ServiceError('timeout', 'No answer from the AI service — try again'))
      .mockRejectedValueOnce(new ServiceError('aiNotConfigured', 'AI service not configured'));
    await render(ui({ lang: 'ro' }));
    await fireEvent.press(screen.getByRole('button', { name: T.ro.q3 }));
    await flush();
    expect(screen.getByText('⚠ Niciun răspuns de la serviciul AI — încearcă din nou')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: T.ro.q1 }));
    await flush();
    expect(screen.getByText('⚠ Serviciul AI nu este configurat')).toBeTruthy();
  });
});

describe('replies and videos', () => {
  it('draws the dish name in bold and searches videos for it at once, skipping the button', async () => {
    const found = deferred<VideoResult[]>();
    search.mockReturnValueOnce(found.promise);
    ask.mockResolvedValueOnce('Sure!\nTry **Chicken Pasta** with garlic.');
    await render(ui({}));
    await fireEvent.press(screen.getByRole('button', { name: en.q1 }));
    await flush();

    const bold = screen.getByText('Chicken Pasta');
    expect(StyleSheet.flatten(bold.props.style).fontWeight).toBe('700');
    expect(screen.getByText(/with garlic\.$/)).toBeTruthy();
    expect(search).toHaveBeenCalledWith('Chicken Pasta');
    expect(screen.getByText(en.searchingVideos)).toBeTruthy();
    expect(screen.queryByText(`🎬 ${en.findVideos}`)).toBeNull();

    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await act(async () => found.resolve([video('v1'), video('v2')]));
    expect(screen.queryByText(en.searchingVideos)).toBeNull();
    expect(screen.getByText('Video v2')).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'Video: Video v2' }));
    expect(open).toHaveBeenCalledWith('https://video.test/watch?v=v2');
  });

  it('shows the search link as a small card that opens the site search', async () => {
    search.mockResolvedValueOnce([searchLink]);
    ask.mockResolvedValueOnce('A simple recipe: boil water.');
    await render(ui({}));
    await fireEvent.press(screen.getByRole('button', { name: en.q1 }));
    await flush();
    expect(search).toHaveBeenCalledWith('A simple recipe: boil water.');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await fireEvent.press(screen.getByText(`🔍 ${en.watchVideo}`));
    expect(open).toHaveBeenCalledWith(searchLink.youtubeUrl);
  });

  it('a failure reply mentioning a recipe offers the button; a failed search leaves an empty row and no button', async () => {
    ask.mockRejectedValueOnce(new Error('recipe service unavailable'));
    const found = deferred<VideoResult[]>();
    search.mockReturnValueOnce(found.promise);
    await render(ui({}));
    await fireEvent.press(screen.getByRole('button', { name: en.q1 }));
    await flush();
    expect(search).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText(`🎬 ${en.findVideos}`));
    expect(search).toHaveBeenCalledWith('⚠ recipe service unavailable');
    expect(screen.getByText(en.searchingVideos)).toBeTruthy();
    await act(async () => found.reject(new Error('boom')));
    expect(screen.queryByText(en.searchingVideos)).toBeNull();
    expect(screen.queryByText(`🎬 ${en.findVideos}`)).toBeNull();
  });

  it('a reply without bold text or the word recipe has no video area', async () => {
    ask.mockResolvedValueOnce('Încearcă o reţetă simplă.'); // cedilla ţ: not the Romanian word as written here
    await render(ui({}));
    await fireEvent.press(screen.getByRole('button', { name: en.q1 }));
    await flush();
    expect(search).not.toHaveBeenCalled();
    expect(screen.queryByText(`🎬 ${en.findVideos}`)).toBeNull();
  });
});

describe('lifecycle', () => {
  it('keeps the conversation while closed; a reply that lands meanwhile shows on the next opening', async () => {
    const answer = deferred<string>();
    ask.mockReturnValueOnce(answer.promise);
    const r = await render(ui({}));
    await fireEvent.press(screen.getByRole('button', { name: en.q2 }));
    await r.rerender(ui({ visible: false }));
    expect(screen.queryByText(en.q2)).toBeNull();
    await act(async () => answer.resolve('**Tomato soup** in 10 minutes.'));
    await r.rerender(ui({ visible: true }));
    expect(screen.getAllByText(en.aiWelcome)).toHaveLength(1);
    expect(screen.getAllByText(en.q2)).toHaveLength(2);
    expect(screen.getByText('Tomato soup')).toBeTruthy();
    expect(screen.getByText('Video v1')).toBeTruthy();
  });

  it('scrolls to the end 100 ms after the conversation changes, while visible', async () => {
    jest.useFakeTimers();
    try {
      ask.mockResolvedValue('ok');
      await render(ui({}));
      await act(async () => jest.advanceTimersByTime(100));
      scroll.mockClear();
      await fireEvent.press(screen.getByRole('button', { name: en.q1 }));
      await act(async () => jest.advanceTimersByTime(99));
      expect(scroll).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(scroll).toHaveBeenCalledWith({ animated: true });
    } finally {
      jest.useRealTimers();
    }
  });
});
